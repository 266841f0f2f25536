/*
 * Starts the drawer's page, with `Slideout.init` as its render step.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({ title: '', frame: 'markup', loader: false, render: () => ambit().Slideout.init() });
