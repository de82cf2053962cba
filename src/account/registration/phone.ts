// The mobile-number rule of the verification-code button.

/** 11 ASCII digits whose first three are 130–153, 155–159, 170 or 180–189. */
const MOBILE = /^(?:1[34][0-9]|15[0-35-9]|170|18[0-9])[0-9]{8}$/;

/** The notice for a number that may not receive a code, or null when it may. */
export function checkPhone(phone: string): string | null {
  if (phone === '') return '手机号码不能为空！';
  if (phone.length !== 11 || !MOBILE.test(phone)) return '请输入有效的手机号码！';
  return null;
}
