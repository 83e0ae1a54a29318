import { z } from 'zod';
import { route, zNothing } from './route';

// Routes that answer what is not the API's JSON: a supervisor's probe, signed files, the public
// check of a receipt. Their handlers send the answer themselves.

export const outsideRoutes = {
  health: route({
    method: 'GET',
    path: '/health',
    tag: 'Service',
    summary: 'L’état du serveur : 200 « ok », 503 quand la base de données est injoignable.',
    public: true,
    answer: z.object({ status: z.literal('ok') }),
  }),
  file: route({
    method: 'GET',
    path: '/files/*',
    tag: 'Fichiers',
    summary: 'Un fichier (PDF, photo, archive) par son lien signé et daté (exp, name, sig) ; 403 quand le lien est invalide ou expiré.',
    public: true,
    media: 'application/octet-stream',
    answer: zNothing,
  }),
  verifyPage: route({
    method: 'GET',
    path: '/verifier',
    tag: 'Vérification des reçus',
    summary: 'La page où saisir le code d’un reçu (?code=… mène à sa vérification).',
    public: true,
    media: 'text/html',
    answer: zNothing,
  }),
  verifyReceipt: route({
    method: 'GET',
    path: '/verifier/:code',
    tag: 'Vérification des reçus',
    summary: 'La page qui dit si un reçu de ce code a bien été délivré, et pour quel montant.',
    public: true,
    media: 'text/html',
    answer: zNothing,
  }),
};
