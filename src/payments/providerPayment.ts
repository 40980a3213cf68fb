// Paying through WeChat Pay or Alipay: the user API prepares the provider's
// payment order (`Payment/GetOrderInfo`) and the device's provider takes it.
import type { FrameService } from '@/frame/frame'
import type { ParamsOf } from '@/frame/operations'
import { ProviderCancelled, type PaymentProviderName } from '@/platform/types'

export const PAY_FAILED_TEXT = '支付失败'

/** What the server is asked to prepare: the pay kind (`use`), what is paid, the amount, and the provider. */
export type ProviderOrderRequest = ParamsOf<'Payment/GetOrderInfo'> & { payType: PaymentProviderName }

/**
 * Asks the server for the provider's payment order and hands it to the provider;
 * true when the provider reports the payment made. A non-empty `err` of the
 * answer is shown and no provider is asked; a failed or cancelled payment shows
 * "支付失败"; another completion shows nothing. The server credits what was paid
 * when the provider confirms it, so the caller only moves on.
 */
export async function payThroughProvider(frame: FrameService, request: ProviderOrderRequest): Promise<boolean> {
  const provider = request.payType
  const result = await frame.http.Get('Payment/GetOrderInfo', request, false)
  if (result.kind !== 'success') return false
  if (result.answer.err) {
    frame.msg(result.answer.err)
    return false
  }
  try {
    // WeChat Pay takes its parameters as an object; Alipay its order text unchanged.
    const orderInfo: unknown = provider === 'wxpay' ? JSON.parse(result.answer.orderInfo) : result.answer.orderInfo
    return (await frame.platform.payments.requestPayment(provider, orderInfo)) === 'paid'
  } catch (error) {
    if (!(error instanceof ProviderCancelled)) frame.platform.log.error('provider payment failed', provider, error)
    frame.msg(PAY_FAILED_TEXT)
    return false
  }
}
