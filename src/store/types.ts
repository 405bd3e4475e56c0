import type { ApiHeaders } from '../config/AppConfig';
import type { CurrentUser } from '../model/currentUser';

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
