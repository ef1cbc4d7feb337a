// Mainland China mobile numbers by their network prefix: 11 ASCII digits, nothing else.
const MOBILE_NUMBER =
  /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/;

/** Whether `text` is, as a whole, a mainland China mobile number (no "+86", blanks or dashes). */
export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}
