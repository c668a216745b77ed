/*
 * Builds the user agreement as one string by filling the operator's brand and company name into
 * fixed Chinese clauses.
 */
import type { Operator } from './operator'

/**
 * Two full-width spaces. The exceptions under clause 4 use it twice, and the tests tell clauses
 * from exceptions by that depth.
 */
const INDENT = '　　'

/** The user agreement: one block with its line breaks and indents. */
export function userAgreementText(o: Operator): string {
  const lines = [
    `${INDENT}欢迎您使用${o.brand}！${o.brand}由${o.company}（以下简称“我们”）运营。我们在此特别提醒您：注册成为${o.brand}会员（以下简称“用户”）并使用我们的服务，即表示您已阅读、理解并接受本协议的全部条款；您不接受本协议的，请不要注册或使用我们的服务。`,
    `${INDENT}1、${o.brand}中的全部内容，包括但不限于文字、软件、图片、视频，均受著作权法、商标法及财产权利相关法律的保护。`,
    `${INDENT}2、未经我们书面授权，用户不得以任何方式使用上述内容，不得复制、转载、修改或以其为基础制作衍生作品。`,
    `${INDENT}3、用户应提供真实、完整、准确的注册资料，并在资料变更时及时更新。用户提供的资料不真实的，我们有权终止向其提供服务。`,
    `${INDENT}4、我们尊重并保护用户的隐私，不会公开或向第三方透露用户的注册资料及保存在${o.brand}中的非公开内容，但下列情形除外：`,
    `${INDENT}${INDENT}（1）事先获得用户明确的授权；`,
    `${INDENT}${INDENT}（2）根据有关法律法规的要求；`,
    `${INDENT}${INDENT}（3）按照有关政府主管部门的要求；`,
    `${INDENT}${INDENT}（4）为维护社会公众的利益；`,
    `${INDENT}${INDENT}（5）为维护我们的合法权益。`,
    `${INDENT}5、在不透露单个用户隐私资料的前提下，我们有权对整个用户数据库进行分析，并对用户数据库进行商业上的利用。`,
    `${INDENT}6、用户可以随时查询、更改或删除自己的个人资料，但用户账号本身不得随意更改。`,
    `${INDENT}7、用户有权享受其所购买的${o.brand}服务。`,
    `${INDENT}8、我们的任何服务收取费用前，均会在相关页面上作出明确提示，由用户决定是否接受。`,
    `${INDENT}9、用户使用本服务所需的设备（如手机）以及接入网络所需的费用（如流量费、通信费）由用户自行承担。`,
  ]
  // The 15 entries are joined by 14 line feeds, with none at the end; callers can split on them to
  // get the clauses back.
  return lines.join('\n')
}
