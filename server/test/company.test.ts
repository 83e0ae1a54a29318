/*
 * Drives the owner's company record over HTTP against one in-memory test application: it reads it
 * while empty, saves it, then adds and removes a logo. It also reads the record through the
 * service function, to show that both ways see the same data. A second owner comes last, to show
 * that the first one's changes stay with their account.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, test } from 'vitest';
import { companyOf } from '../src/modules/company/service.js';
import { makeServer, registerOwner, type TestServer } from './helpers.js';

let app: TestServer;
beforeAll(async () => {
  app = await makeServer();
});

/**
 * What an owner who has saved nothing receives: empty strings rather than missing fields, and null
 * for the logo.
 */
const EMPTY = { name: '', nif: '', stat: '', rcs: '', address: '', phone: '', email: '', website: '', logoUrl: null };

describe('company', () => {
  test('always a record; the eight fields are saved as sent; the logo comes and goes', async () => {
    const owner = await registerOwner(app);
    expect((await owner.api.get('/owner/company')).body).toEqual(EMPTY);
    expect((await owner.api.put('/owner/company', { name: '', nif: '', stat: '', rcs: '', address: '', phone: '', email: '', website: '' })).body).toEqual(EMPTY);

    const fields = { name: ' Immo Tana ', nif: '1234567890', stat: '68101 11 2020 0 01234', rcs: '', address: 'Lot IV 12 Ankorondrano', phone: '020 22 123 45', email: 'contact@immotana.mg', website: 'immotana.mg' };
    // The spaces around the name must come back too, so nothing is trimmed.
    expect((await owner.api.put('/owner/company', fields)).body).toEqual({ ...fields, logoUrl: null });
    // 201 characters, one past the limit.
    expect(await owner.api.put('/owner/company', { ...fields, name: 'x'.repeat(201) })).toMatchObject({ status: 400, body: { message: "Le champ « Nom de l’entreprise » est trop long (200 caractères au maximum)." } });

    const png = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#123456' } }).png().toBuffer();
    const logo = await owner.api.put('/owner/company/logo', { image: `data:image/png;base64,${png.toString('base64')}` });
    // The upload is a PNG but the stored file ends in `.jpg`, so the image is converted.
    expect(logo.body).toMatchObject({ ...fields, logoUrl: expect.stringMatching(/\/files\/logos\/.+\.jpg\?/) });
    // The lease heading reads the same record.
    expect(await companyOf(app.ctx.db, owner.user.id)).toMatchObject({ name: ' Immo Tana ', logoKey: expect.stringMatching(/^logos\//) });

    // Removing the logo leaves the text fields untouched.
    expect((await owner.api.delete('/owner/company/logo')).body).toEqual({ ...fields, logoUrl: null });
    expect(await owner.api.put('/owner/company/logo', { image: 'data:text/plain;base64,aGVsbG8=' })).toMatchObject({ status: 400 });

    const other = await registerOwner(app);
    expect((await other.api.get('/owner/company')).body).toEqual(EMPTY);
  });
});
