/*
 * Stores the two agreement texts, HTML held in constants, in the agreements table under the
 * numeric keys 1 and 2. The keys are fixed, so seeding again sets the same two entries.
 */
import { agreements } from '../models/public'
import type { ServerState } from '../state'

const USER_AGREEMENT = `<h2>Olvenaro 用户协议</h2>
<p>欢迎使用 <strong>Olvenaro</strong>。在注册和使用本应用前，请您仔细阅读本协议的全部内容。</p>
<h3>一、服务内容</h3>
<p>本应用为用户提供医生查询、预约挂号、在线问诊、健康资讯和社区交流等服务。</p>
<h3>二、账号注册与使用</h3>
<ol>
  <li>您应使用本人手机号注册，并妥善保管账号和密码。</li>
  <li>未注册的手机号通过验证码验证后将自动注册。</li>
  <li>您不得将账号出借、转让给他人使用。</li>
</ol>
<h3>三、医疗信息说明</h3>
<p>平台内的健康信息仅供参考，<em>不能代替医生面诊</em>。如有不适，请及时就医。</p>
<h3>四、联系我们</h3>
<p>如对本协议有任何疑问，请访问 <a href="https://www.olvenaro.example/help">帮助中心</a>。</p>`

const PRIVACY_POLICY = `<h2>Olvenaro 隐私政策</h2>
<p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<h3>一、我们收集的信息</h3>
<ul>
  <li>账号信息：手机号、昵称、头像；</li>
  <li>就诊信息：您为预约填写的就诊人姓名、身份证号和联系电话；</li>
  <li>设备信息：设备标识、系统版本，用于消息推送和安全风控。</li>
</ul>
<h3>二、信息的使用</h3>
<p>我们仅在提供服务所必需的范围内使用您的信息，<strong>不会向第三方出售</strong>您的个人信息。</p>
<h3>三、您的权利</h3>
<p>您可以在“我的 - 设置”中查看、更正个人信息或注销账号。</p>`

export function seedPublic(state: ServerState): void {
  const table = agreements(state)
  // The key is what tells the agreements apart; swapping the numbers would put the privacy text
  // where the user agreement is expected.
  table.set(1, { name: '用户协议', content: USER_AGREEMENT })
  table.set(2, { name: '隐私政策', content: PRIVACY_POLICY })
}
