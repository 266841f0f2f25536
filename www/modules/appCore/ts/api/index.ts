export { createApi } from './api';
export { SESSION_EXPIRED_EVENT } from './apiAnswers';
export { pathSegment } from './apiPaths';
export { decodeDeclared } from './charset';
export { AmbitException, isException } from './exception';
export { formComponent } from './formEncode';
export { shellRequest } from './requests';
export type {
  ApiAnswer,
  ApiException,
  ApiModule,
  ExceptionConstructor,
  IsException,
  ListItem,
  ListRef,
  RequestParams,
} from './types';
