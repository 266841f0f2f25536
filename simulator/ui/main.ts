import type { AppInfo } from '../shell/appInfo';
import { Phone } from '../shell/phone';

async function main(): Promise<void> {
  const app = (await (await fetch('/sim/app.json')).json()) as AppInfo;
  const phone = new Phone({ id: 'a', platform: 'android', app, report: () => undefined });
  const frame = document.createElement('div');
  frame.className = 'phone';
  frame.append(phone.el);
  document.body.append(frame);
  phone.start();
}

void main();
