import { createApi } from '../ts/api';
import { AmbitException, isException } from '../ts/exception';
import { ambit } from '../ts/namespace';

const ns = ambit();
ns.Exception = AmbitException;
ns.isException = isException;
ns.API = createApi(window, ambit);
