// The privacy prompt an Android phone shows on the app's first start, before
// the app runs: the app's template for it. Other platforms have no such
// prompt; there the login page asks for consent itself.
import type { PrivacyPromptTemplate, PromptLink } from '@/platform';
import { settings } from './settings';

const policy: PromptLink = { text: '《隐私政策》', href: settings.privacyPolicyUrl };

export const privacyPrompt: PrivacyPromptTemplate = {
  title: '隐私政策',
  message: [
    '欢迎使用Velmori！我们非常重视您的个人信息和隐私保护。在您使用我们的服务前，请仔细阅读以下内容：\n' +
      '1. 为向您提供药品采购、订单配送、远程问诊等服务，我们会依据法律法规收集、使用您的必要个人信息；\n' +
      '2. 为保障服务安全，我们会记录您使用服务的类别、方式及相关操作日志；\n' +
      '3. 我们会对您的个人信息严格保密，未经您的同意不会向第三方提供；\n' +
      '4. 我们采用加密、访问控制等安全措施保护您的个人信息，防止其被泄露、篡改或丢失；\n' +
      '5. 您可以查看、更正您的个人信息，也可以注销您的账号；\n' +
      '6. 为识别设备、保障账号与网络安全，我们会收集设备标识信息（如IMEI、Android ID、OAID、MAC地址）及网络信息（如IP地址、网络类型）。\n' +
      '您可以在登录页及“我的-设置-隐私”中随时查看完整的隐私政策，也可以点击阅读',
    policy,
    '。',
  ],
  accept: '同意并接受',
  refuse: '不同意',
  second: {
    title: '确认提示',
    message: ['您需要同意', policy, '后才能进入应用；如不同意，将退出应用。'],
    accept: '同意并继续',
    quit: '退出应用',
  },
};
