// The WeChat and QQ login of the login and registration screens: the provider's
// code and user information, then the user API's login in the device's area.
import type { FrameService } from '@/frame/frame'
import type { AnswerOf, ParamsOf } from '@/frame/operations'
import { ProviderCancelled, ProviderUnavailable, type LoginProviderName, type ProviderUserInfo } from '@/platform/types'

const PROVIDER_NAMES: Record<LoginProviderName, string> = { weixin: '微信', qq: 'QQ' }

export const providerFailedText = (provider: LoginProviderName) => `${PROVIDER_NAMES[provider]}登录失败`
export const providerUnavailableText = (provider: LoginProviderName) => `当前环境不支持${PROVIDER_NAMES[provider]}登录`

/** The form of `NoAuthor/LoginByTX` from what the provider told about the user. */
export function providerLoginForm(
  provider: LoginProviderName,
  info: ProviderUserInfo,
  code: string,
  areaid: number | null,
): ParamsOf<'NoAuthor/LoginByTX'> {
  const profile =
    provider === 'qq'
      ? { nickName: info.nickname, sex: info.gender_type, headimgurl: info.headimgurl }
      : { nickName: info.nickName, sex: info.gender, headimgurl: info.avatarUrl }
  return { areaid, ...profile, openId: info.openId, code }
}

/**
 * Logs in with the provider; `onLogin` gets the user API's answer. A cancel at the
 * provider ends it silently, any other provider failure with its toast.
 */
export async function loginWithProvider(
  frame: FrameService,
  provider: LoginProviderName,
  areaid: number | null,
  onLogin: (answer: AnswerOf<'NoAuthor/LoginByTX'>) => void,
): Promise<void> {
  const { loginProviders, log } = frame.platform
  let code: string
  let info: ProviderUserInfo
  try {
    code = (await loginProviders.login(provider)).code
    info = await loginProviders.getUserInfo(provider)
    if (!code || !info?.openId) throw new Error('the provider gave no credential or no openId')
  } catch (error) {
    if (error instanceof ProviderCancelled) return
    log.error('provider login failed', provider, error)
    frame.msg(error instanceof ProviderUnavailable ? providerUnavailableText(provider) : providerFailedText(provider))
    return
  }
  await frame.http.Post('NoAuthor/LoginByTX', providerLoginForm(provider, info, code, areaid), true, onLogin)
}
