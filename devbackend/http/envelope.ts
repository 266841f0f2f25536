/** The response envelope every API answer uses. */
export interface Envelope {
  Status: 'Success' | 'Error';
  Data: unknown;
  ErrorCode: string;
  ErrorMessage: string;
  message_long?: string;
}

/**
 * A refused request. `status` is the HTTP status: envelope-level refusals that the app must read
 * (wrong token, login messages) travel with 200, because the app treats any other status as a
 * transport failure and would never see the envelope.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly messageLong?: string,
  ) {
    super(message);
  }
}

/** A path that exists for other methods only. */
export class MethodNotAllowed extends ApiError {
  constructor(readonly allowed: string[]) {
    super(405, 'method_not_allowed', `Use ${allowed.join(' or ')} here`);
  }
}

export function success(data: unknown): Envelope {
  return { Status: 'Success', Data: data, ErrorCode: '', ErrorMessage: '' };
}

/** The success envelope around a payload that is JSON text already; same members as `success`. */
export const successText = (dataJson: string): string =>
  `{"Status":"Success","Data":${dataJson},"ErrorCode":"","ErrorMessage":""}`;

export function failure(error: ApiError): Envelope {
  const body: Envelope = { Status: 'Error', Data: null, ErrorCode: error.code, ErrorMessage: error.message };
  if (error.messageLong !== undefined) body.message_long = error.messageLong;
  return body;
}

export const badRequest = (code: string, message: string): ApiError => new ApiError(400, code, message);
export const notFound = (code: string, message: string): ApiError => new ApiError(404, code, message);
export const forbidden = (code: string, message: string): ApiError => new ApiError(403, code, message);
export const wrongToken = (): ApiError => new ApiError(200, 'wrong_token', 'The token is unknown or has ended');
/** A visitor asking for what only a logged-in user may read; the app shows the need-login notice. */
export const loginRequired = (): ApiError =>
  new ApiError(200, 'login_required', 'A logged-in user is needed', 'need_login');
