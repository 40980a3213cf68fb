// The privacy notice the registration screen links to, kept as HTML like every
// piece of configuration the operators edit.
import type { Db } from '../index.ts'

/**
 * The key the notice is stored under; whatever reads the row has to ask for this same Name.
 */
export const PRIVACY_MEMO_NAME = 'privacy'

/**
 * Line breaks inside the template literal become part of the stored text. A backtick or a dollar
 * sign before a brace would need escaping here.
 */
const PRIVACY_NOTICE = `<h2>鹿马可隐私政策</h2>
<p>更新日期：2025年5月1日<br>生效日期：2025年5月1日</p>
<p>桐乡市鹿马可网络科技有限公司（以下简称<strong>“我们”</strong>）深知个人信息对您的重要性。我们按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。请您在注册前仔细阅读本政策。</p>
<h3>一、我们收集的信息</h3>
<ul>
<li><strong>账号信息</strong>：您注册时填写的账号、密码（仅以加密形式保存）和邀请码。</li>
<li><strong>位置信息</strong>：经您允许后获取的位置，用于推荐附近商家和计算配送距离。</li>
<li><strong>订单信息</strong>：收货人、联系电话、收货地址及订单内容，用于完成配送。</li>
<li><strong>认证信息</strong>：您自愿提交的真实姓名、身份证号码和照片，仅用于实名认证。</li>
</ul>
<h3>二、我们如何使用信息</h3>
<p>我们仅在提供外卖、超市配送、跑腿、约会和论坛服务所必需的范围内使用您的信息，<strong>不会出售您的个人信息</strong>。</p>
<h3>三、信息的共享</h3>
<p>为完成配送，我们会向接单商家和骑手提供收货人、电话和地址；除法律法规另有规定外，未经您同意不会向其他第三方提供。</p>
<h3>四、您的权利</h3>
<p>您可以在“我的”中查看和修改个人资料、修改密码或注销登录。如需删除账号，请联系客服。</p>
<h3>五、联系我们</h3>
<p>如对本政策有任何疑问，请拨打客服电话 0573-88123456，我们将在15个工作日内答复。</p>`

export function seedPrivacy(db: Db): void {
  // The HTML is bound as a parameter, so its quotes and tags need no escaping for SQL.
  db.prepare('INSERT INTO config_memos (Name, Memo) VALUES (?, ?)').run(PRIVACY_MEMO_NAME, PRIVACY_NOTICE)
}
