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
