const LINE_CLASS = 'device_info';
const AIN_CLASS = 'device_ain1';

const ainLabel = (ain: string): string => `AIN : ${ain}`;

/**
 * The device information line at the bottom of every splash header: app version and AIN. A header that has
 * the line already gets it refreshed, so repeated calls never stack lines.
 */
export function showDeviceInfoLine(doc: Document, version: string, ain: string): void {
  for (const header of doc.querySelectorAll<HTMLElement>('.ip-header')) {
    let line = header.querySelector<HTMLElement>(`:scope > .${LINE_CLASS}`);
    if (!line) {
      line = doc.createElement('div');
      line.className = LINE_CLASS;
      Object.assign(line.style, {
        position: 'absolute',
        left: '0',
        right: '0',
        bottom: '6px',
        textAlign: 'center',
        color: '#fff',
        textShadow: '0 1px 3px rgba(0, 0, 0, 0.9)',
        fontSize: '12px',
      });
      const versionPart = doc.createElement('span');
      versionPart.className = 'device_version';
      const gap = doc.createElement('span');
      gap.textContent = '\u00a0\u00a0\u00a0';
      const ainPart = doc.createElement('span');
      ainPart.className = AIN_CLASS;
      line.append(versionPart, gap, ainPart);
      header.appendChild(line);
    }
    line.querySelector('.device_version')!.textContent = `v. : ${version}`;
    line.querySelector(`.${AIN_CLASS}`)!.textContent = ainLabel(ain);
  }
}

/** Refreshes every AIN element of the page once the AIN has arrived. */
export function showAin(doc: Document, ain: string): void {
  for (const el of doc.querySelectorAll<HTMLElement>(`.${AIN_CLASS}`)) el.textContent = ainLabel(ain);
}
