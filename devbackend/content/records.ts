/** A field of a list's structure, as a module manifest declares it. */
export interface FieldDefinition {
  type: string;
  title?: string;
  options?: Record<string, string>;
  description?: string;
  comment?: string;
  rules?: unknown;
  /** Kept by the backend for itself (a secret): never answered through the API. */
  serverOnly?: boolean;
}

export type ListOperation = 'getAll' | 'getOne' | 'add' | 'update' | 'delete';

export interface OperationSecurity {
  access_trough_api?: unknown;
  required_user_authentication?: unknown;
  limit_ip_address?: unknown;
  access_only_via_https?: unknown;
}

export type SecuritySettings = Partial<Record<ListOperation, OperationSecurity>>;

/** A list entry of a module manifest (`param.json` `lists`). */
export interface ManifestList {
  listId?: string;
  type?: string;
  parent?: string;
  slug: string;
  title?: string;
  localizedProperties?: string[];
  structure: Record<string, FieldDefinition>;
  _securitySettings?: SecuritySettings;
}

/** A list entry of a module's demo content (`demoContent/demo.json`); `structure` holds the demo items. */
export interface DemoList {
  listId?: string;
  slug: string;
  structure: Record<string, unknown>[];
}

/** The translation seed file (`lang.json`). */
export interface LanguageSeed {
  languageTableField?: string;
  keys?: Record<string, Record<string, string>>[];
}

/** A content list as the database keeps it. */
export interface ListRecord {
  id: number;
  appId: number;
  module: string;
  slug: string;
  title: string;
  structure: Record<string, FieldDefinition>;
  localized: string[];
  security: SecuritySettings;
}

/** A list item as the API answers it: its id and one member per field. */
export type ItemRecord = { id: number } & Record<string, unknown>;
