/** Whether the browser runs on iOS (an iPad asking for the desktop site says MacIntel, with touch). */
export function isIOSDevice(): boolean {
  return /iPad|iPhone|iPod/.test(navigator.userAgent) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1)
}
