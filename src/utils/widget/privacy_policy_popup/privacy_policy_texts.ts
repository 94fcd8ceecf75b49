// The consent card's texts, in one place for the app's card and for the page's own paint of it
// (index.html, before any script runs). Plain values only: the build reads them too.

export const CONSENT_TITLE = '凯维AI APP服务协议与隐私';
export const TEXT_BEFORE_LINKS =
  '感谢您使用凯维AI，在您使用本软件过程中，我们可能会对您的部分个人信息进行收集、使用和共享。部分页面存在定向推送功能将收集的用户个人信息用于定向推送、精准营销。将利用传感器数据控制实体设备。请您仔细阅读';
export const SERVICE_AGREEMENT_LINK_TEXT = '《服务协议》';
export const TEXT_BETWEEN_LINKS = '与';
export const PRIVACY_POLICY_LINK_TEXT = '《隐私政策》';
export const TEXT_AFTER_LINKS =
  '，并确定完全了解我们对您个人信息的处理规则。如您同意《服务协议》与《隐私政策》，请点击 “同意〞 开始使用凯维AIAPP,我们会尽全力保护您的个人信息安全';
export const DISAGREE_TEXT = '不同意';
export const AGREE_TEXT = '同意';
