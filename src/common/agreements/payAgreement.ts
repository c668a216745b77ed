import { APP_WORD, TEXT_DATE, type Operator } from './operator'

/** The payment agreement's paragraphs; the app shows them as one block, the static page as markup. */
export function payAgreementParagraphs(o: Operator): string[] {
  const app = APP_WORD
  return [
    `特别提示：请您在使用${o.brand}${app}的支付服务前，仔细阅读本协议的全部内容。您勾选同意并继续支付，即表示您已充分理解并接受本协议；您即成为本协议的授权方，本协议自此立即生效。`,
    `1、您授权${o.company}（以下简称“我们”）通过第三方支付平台及${app}内的电子钱包向您收取服务费用。`,
    `2、服务费用为您提交的订单上记载的费用总额。`,
    `3、服务费用按${app}内公布的收费规则计算，您应按页面提示在15分钟内完成支付。`,
    `4、因您的支付账户被冻结、被盗用、被银行拒绝或失效等原因导致扣款失败的，我们仍有权向您追讨服务费用。`,
    `5、您冒用他人支付账户的，由您自行承担全部法律责任。`,
    `6、您违反本协议或${app}规则的，我们有权拒绝向您提供服务；因您自身过错造成的损失，由您自行承担。`,
    `7、我们对服务费用的记录为收费依据，对您具有约束力。如有争议，请拨打${app}客服热线${o.hotline}。`,
    `发布日期：${TEXT_DATE}`,
  ]
}

/** One block with the paragraphs' line breaks and indents. */
export function payAgreementText(o: Operator): string {
  return payAgreementParagraphs(o)
    .map((p) => '　　' + p)
    .join('\n')
}
