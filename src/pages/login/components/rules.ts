// Field rules shared by the sign-in, registration and password reset forms.
import type { FieldRule } from 'vant'
import { checkPhone } from '@/utils/validate'

type Trigger = FieldRule['trigger']

export const MIN_PASSWORD_LENGTH = 6

export function required(message: string, trigger: Trigger = 'onBlur'): FieldRule {
  return { required: true, message, trigger }
}

export function passwordLength(trigger: Trigger = 'onBlur'): FieldRule {
  return {
    validator: (value: string) => String(value ?? '').length >= MIN_PASSWORD_LENGTH,
    message: '密码长度不能小于6',
    trigger,
  }
}

export function sameAs(other: () => string): FieldRule {
  return { validator: (value: string) => value === other(), message: '两次密码不一致', trigger: 'onBlur' }
}

export function mobilePhone(): FieldRule {
  return { validator: (value: string) => checkPhone(value), message: '手机号格式错误', trigger: 'onBlur' }
}

/** The rules of a new password's confirmation, wherever one is asked twice. */
export function confirmationRules(password: () => string): FieldRule[] {
  return [required('请确认密码'), sameAs(password)]
}

/** The rules of a new password and its confirmation, as registration and password reset ask them. */
export function newPasswordRules(password: () => string): { password: FieldRule[]; passwordAgain: FieldRule[] } {
  return {
    password: [required('请输入密码', ['onChange', 'onBlur']), passwordLength(['onChange', 'onBlur'])],
    passwordAgain: confirmationRules(password),
  }
}
