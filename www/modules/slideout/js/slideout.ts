import { ambit } from '../../appCore/ts/screen';
import { deployment } from '../../appCore/ts/deployment';
import { createSlideout } from '../ts/slideout';
import type { SlideoutEvents } from '../ts/types';

const { events } = createSlideout(window, ambit, new Set(deployment.pageIds));
// `Events` is the drawer's on its own page only; the events screen's pages use the name for their module.
(ambit() as unknown as { Events: SlideoutEvents }).Events = events;
