/** The built client under test: dist/, or the folder in E2E_CLIENT_DIR (a build of its own beside another). */
export function clientDir(): string {
  return process.env.E2E_CLIENT_DIR || 'dist'
}
