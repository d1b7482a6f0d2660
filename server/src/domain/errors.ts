// The domain's refusals: a code and a Chinese message the app can show as it is.
// The HTTP layer turns every DomainError into the reply envelope; nothing here knows HTTP.

export const Codes = {
  badInput: 400,
  signInNeeded: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  tooManyAttempts: 429,
  internal: 500,
  wrongPassword: 1001,
  accountLocked: 1002,
} as const

export type Code = (typeof Codes)[keyof typeof Codes]

export class DomainError extends Error {
  constructor(
    public readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** "<what>不存在" */
export function notFound(what = '记录'): DomainError {
  return new DomainError(Codes.notFound, `${what}不存在`)
}

export function badInput(message: string): DomainError {
  return new DomainError(Codes.badInput, message)
}

export function conflict(message: string): DomainError {
  return new DomainError(Codes.conflict, message)
}

export function forbidden(message = '无操作权限'): DomainError {
  return new DomainError(Codes.forbidden, message)
}
