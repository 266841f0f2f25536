import { type ScreenKit, fieldText, isRecord, webAddress } from '../../appCore/ts/screen';
import type { GraphAttachment, GraphPost } from './types';
import { dateLine, picture } from './views';

const attachmentsOf = (post: GraphPost): GraphAttachment[] =>
  (Array.isArray(post.attachments?.data) ? post.attachments.data : []).filter(isRecord) as GraphAttachment[];

function imageOf(attachment: GraphAttachment | undefined): string {
  return isRecord(attachment?.media) && isRecord(attachment.media.image) ? fieldText(attachment.media.image.src) : '';
}

/** The post's picture: the last attachment that gives one, by its own image or its first subattachment's. */
export function postPicture(post: GraphPost): string {
  let found = '';
  for (const attachment of attachmentsOf(post)) {
    const sub = Array.isArray(attachment.subattachments?.data) ? attachment.subattachments.data[0] : undefined;
    const address = webAddress(imageOf(attachment) || imageOf(isRecord(sub) ? sub : undefined));
    if (address) found = address;
  }
  return found;
}

/** Where a tap on the post leads: its first attachment's address, else the social page itself. */
export function postAddress(post: GraphPost, site: string, pageId: string): string {
  const first = attachmentsOf(post)[0];
  return webAddress(first?.url) || `${site.replace(/\/+$/, '')}/${encodeURIComponent(pageId)}`;
}

/** One post: picture at full width, the message as plain text, the date line. */
export function postBlock(
  t: ScreenKit,
  post: GraphPost,
  address: string,
  date?: { at: Date; text: string },
): HTMLElement {
  const block = t.element('a', 'news-post');
  block.href = address;
  const src = postPicture(post);
  if (src) block.append(picture(t, 'news-post__picture', src));
  const message = fieldText(post.message);
  if (message) {
    const text = t.element('p', 'news-post__message', message);
    block.append(text);
  }
  if (date) block.append(dateLine(t, 'news-post__date', date.at, date.text));
  return block;
}
