// POST /login and GET /access.
import { randomBytes } from 'node:crypto';

import { checkCredentials } from '../data/users';
import { json, ok, refuse } from '../http/answers';
import type { Endpoint } from '../http/endpoint';
import { userOf } from './shared';

export const sessionEndpoints: Endpoint[] = [
  {
    method: 'POST',
    path: '/login',
    open: true,
    handle: (call, state) => {
      // The form names mislead: `designation` carries the identifier and `login` carries the
      // password. In the answer below, `designation` is a field of the user instead.
      const identifiant = call.form?.get('designation');
      const password = call.form?.get('login');
      // Only absent fields stop here with a 400. Fields sent without a value go on to
      // `checkCredentials`.
      if (identifiant === undefined || password === undefined) {
        return refuse('Identifiant ou mot de passe manquant (designation, login).', 400);
      }
      const user = checkCredentials(identifiant, password);
      // One message covers an unknown identifier and a wrong password, so the answer doesn't tell
      // which of the two failed.
      if (!user) return refuse('Identifiant ou mot de passe incorrect.');
      // 24 random bytes written in hex give a token of 48 characters.
      const token = randomBytes(24).toString('hex');
      state.sessions.open(token, user);
      // The login answer is flat: the token and the user's fields side by side.
      return json({
        status: true,
        message: 'Connexion réussie.',
        token,
        id_utilisateur: user.id_utilisateur,
        identifiant: user.identifiant,
        designation: user.designation,
        DEPOT: user.DEPOT,
        PCL_MATRICULE: user.PCL_MATRICULE,
        type_cible: user.type_cible,
        email: user.email,
      });
    },
  },
  {
    method: 'GET',
    path: '/access',
    // The spread sends a shallow copy of the user's access record, so adding or replacing a
    // top-level member of the answer leaves the user unchanged.
    handle: (call) => ok({ ...userOf(call).access }),
  },
];
