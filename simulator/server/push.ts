/**
 * A push message for one phone: the simulator stands in for the push service, so it hands the message to the
 * development backend (which keeps the messages the app's inbox reads) for the phone's AIN, and the phone
 * shows it as a system notification.
 */

/** The fields of a push message the backend keeps, as the app reads them. */
export const PUSH_FIELDS = [
  'phone_title',
  'phone_text',
  'phone_icon',
  'phone_image',
  'phone_facebook',
  'link_to_page_options',
  'link_to_page_app_link',
  'link_to_page_btn_text',
  'shedule',
  'shedule_time',
  'visibility',
] as const;

export type PushMessage = Partial<Record<(typeof PUSH_FIELDS)[number], string>>;

export interface PushRequest {
  ain: string;
  message: PushMessage;
}

/** The request, or why it is refused: an AIN of digits and text fields of the message only. */
export function readPushRequest(body: unknown): PushRequest | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'not a push record';
  const { ain, message } = body as { ain?: unknown; message?: unknown };
  if (typeof ain !== 'string' || !/^[1-9]\d{0,14}$/.test(ain)) return 'the phone has no AIN yet';
  if (!message || typeof message !== 'object' || Array.isArray(message)) return 'no message';
  const out: PushMessage = {};
  for (const [name, value] of Object.entries(message)) {
    if (!(PUSH_FIELDS as readonly string[]).includes(name)) return `unknown field ${name}`;
    if (typeof value !== 'string' || value.length > 10_000) return `field ${name} must be text`;
    out[name as keyof PushMessage] = value;
  }
  if (!out.phone_title?.trim()) return 'a push message needs a title';
  return { ain, message: out };
}

/** Hands the message to the development backend's admin view; answers the refusal, if any. */
export async function sendPush(backendOrigin: string, request: PushRequest): Promise<string | undefined> {
  try {
    const response = await fetch(new URL('/admin/notifications', backendOrigin), {
      method: 'POST',
      body: new URLSearchParams({ ain: request.ain, ...request.message }),
      // The backend started in this process (or the developer) put the run's admin key here.
      headers: { 'x-ambit-admin-key': process.env.AMBIT_ADMIN_KEY ?? '' },
      redirect: 'manual',
      signal: AbortSignal.timeout(10_000),
    });
    if (response.status === 303) return undefined;
    return `the backend refused the message (${response.status})`;
  } catch {
    return 'the backend could not be reached';
  }
}
