// The contact phone of the special-doctor forms: a mainland mobile number.
export const PHONE_RULE = /^1[3-9]\d{9}$/;
export const PHONE_REFUSED_TIP = '请输入正确的手机号';

export const isPhone = (phone: string) => PHONE_RULE.test(phone);
