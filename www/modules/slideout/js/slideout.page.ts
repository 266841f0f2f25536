import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({ title: '', frame: 'markup', loader: false, render: () => ambit().Slideout.init() });
