/** What a code is for; the account function takes a code only for its own scene. */
export type SmsScene = 'login-by-sms' | 'reset-pwd-by-sms' | 'bind-mobile-by-sms'
