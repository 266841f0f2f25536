import { fieldText, typedWebAddress } from '../../appCore/ts/screen';

// A tag: "<", an optional "/", then anything up to ">" or to the end of the text.
const TAG = /<\/?[^>]+(?:>|$)/g;

/** The text with every markup tag removed; the text between tags stays. */
export function stripTags(text: string): string {
  return text.replace(TAG, '');
}

/**
 * The address a social link opens: the field without its markup, and only when it is a web address (one
 * typed without its scheme opens as https). Anything else (`javascript:`, `data:`, bare words) gives "" and
 * so a hidden link.
 */
export function socialAddress(value: unknown): string {
  return typedWebAddress(stripTags(fieldText(value)));
}
