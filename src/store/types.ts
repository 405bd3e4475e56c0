import type { ApiHeaders } from '../config/AppConfig';

/** "OUI" or "NON", the server's flag for every yes/no value. */
export type YesNoFlag = 'OUI' | 'NON' | string;

export type AccessRights = {
  access_qiv?: YesNoFlag;
  mouvements?: YesNoFlag;
  reservations?: YesNoFlag;
  controles?: YesNoFlag;
  creer_article?: YesNoFlag;
  controles__interne?: YesNoFlag;
  controles__affectations?: YesNoFlag;
  [member: string]: unknown;
};

/** The flat answer of POST /login, kept whole, with the rights added as `access`. */
export type CurrentUser = {
  status?: unknown;
  token: string;
  designation?: string;
  type_cible?: string;
  DEPOT?: string;
  PCL_MATRICULE?: string;
  access?: AccessRights;
  [member: string]: unknown;
};

export type StoreValue = {
  user: CurrentUser | null;
  /**
   * Puts the user into the store. With remember-me the record is stored, without it a record left by
   * an earlier login is removed; `restored` marks a user read back from storage, which is left as is.
   */
  onLogin: (user: CurrentUser, rememberMe: boolean, restored?: boolean) => void;
  onLogout: () => void;
  scanMode: boolean;
  apiUrl: string;
  apiHeaders: ApiHeaders;
  phpExtension: string;
  onChangeScanMode: (scanMode: boolean) => void;
  smallDevice: boolean;
  tabletDevice: boolean;
  menuInitialTop: number;
  menuInitialLeft: number;
  onChangeFloatMenuPosition: (top: number, left: number) => void;
  onChangeApiUrl: (apiUrl: string) => void;
  onChangePhpExtension: (phpExtension: string) => void;
  /** Drops the user from the store and the protected store, without the logout's purge. */
  onForgetUser: () => void;
};
