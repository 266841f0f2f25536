import type { ModuleConfig } from '../../appCore/types/ambit';
import type { ListItem } from '../../appCore/types/api';
import type { ScreenModule } from '../../appCore/ts/screenModule';

/** One place of the business in the `contacts` list; `addres_<language>` is spelt with one "s". */
export interface ContactItem extends ListItem {
  name?: string;
  work_time?: string;
  phone_one?: string;
  phone1_title?: string;
  phone_two?: string;
  phone2_title?: string;
  phone_tree?: string;
  phone3_title?: string;
  phone_four?: string;
  phone4_title?: string;
  phone_five?: string;
  phone5_title?: string;
  email_one?: string;
  email_two?: string;
  email_tree?: string;
  website?: string;
  facebook?: string;
  /** "latitude, longitude". */
  location?: string;
  gmap_api_key?: string;
  [localised: `addres_${string}`]: string | undefined;
}

export interface ContactsConfig extends ModuleConfig {
  tables: { contacts: string };
  facebookButton: boolean;
}

export type ContactsModule = ScreenModule<ContactsConfig>;

declare module '../../appCore/types/ambit' {
  interface AmbitNamespace {
    Contacts: ContactsModule;
  }
}
