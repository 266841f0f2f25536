/**
 * Ties the facade types to the service table, so the two cannot drift apart: a facade operation that the
 * table lacks, one whose callback the table does not know of, or a table entry marked with a callback that
 * the facade takes none, fails to compile. Nothing here runs.
 */
import type {
  CalendarFacade,
  DialogFacade,
  ExternalFacade,
  FacebookFacade,
  LocationFacade,
  NotificationFacade,
  PictureChooserFacade,
  PrivacyFacade,
  PushNotificationsFacade,
  RuntimeFacade,
  ScannerFacade,
} from './facades';
import type { services } from './services';

/** The table's facades as the app's code types them. */
interface TypedFacades {
  ABCalendarEvents: CalendarFacade;
  ABDialog: DialogFacade;
  ABExternal: ExternalFacade;
  ABFacebook: FacebookFacade;
  ABLocation: LocationFacade;
  ABNotification: NotificationFacade;
  ABPictureChooser: PictureChooserFacade;
  ABPrivacy: PrivacyFacade;
  ABPushNotifications: PushNotificationsFacade;
  ABRuntime: RuntimeFacade;
  ABScanner: ScannerFacade;
}

type Table = typeof services;
type Operations<S extends keyof Table> = Table[S]['operations'];
/** Named operations only (RuntimeFacade also admits any further operation by name). */
type Named<F> = { [K in keyof F as string extends K ? never : K]: F[K] };
type TakesCallback<M> = M extends (...args: infer A) => unknown
  ? [Extract<NonNullable<A[number]>, (...args: never[]) => unknown>] extends [never]
    ? false
    : true
  : false;
type TableCallback<O> = O extends { callback: true } ? true : false;

/** For each facade: operations the table lacks, and operations whose callback disagrees with the table. */
type Disagreements = {
  [S in keyof TypedFacades]: {
    [O in keyof Named<TypedFacades[S]>]-?: O extends keyof Operations<S>
      ? TakesCallback<Named<TypedFacades[S]>[O]> extends TableCallback<Operations<S>[O]>
        ? never
        : `${S}.${O & string}: callback differs`
      : `${S}.${O & string}: not in the service table`;
  }[keyof Named<TypedFacades[S]>];
}[keyof TypedFacades];

/** Compiles only while `Disagreements` is empty; the error names the operation otherwise. */
type Agreed<T extends never> = T;
export type FacadesAgreeWithTable = Agreed<Disagreements>;
