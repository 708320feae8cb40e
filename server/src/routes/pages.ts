/*
 * Serves the HTML pages: the site's content pages in the reader's language, their fonts, and the
 * pages behind the password-reset and e-mail-confirmation links. A reset takes two requests: the
 * GET checks the token and shows a form carrying it, and the POST checks it again before the
 * password is changed. Confirming an e-mail address takes one GET. A token that fails at any step
 * leads to the same "no longer valid" page with status 410.
 */
import { createReadStream } from 'node:fs';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '../auth/passwords';
import { escapeXml as escapeHtml } from '../media/pictures';
import { HttpError, notFound } from '../errors';
import { securityHeaders, sitePageHeaders } from '../securityHeaders';
import { SITE_PAGES, circuitMap, contentPage, layout, pageFontFile, pickLang } from '../site';
import type { Services } from '../services';
import { percentEncodingIsUtf8 } from '../validation';

/** A repeated query key arrives as a list; only a single text counts. */
interface PageQuery {
  hideHeader?: unknown;
  lang?: unknown;
  token?: unknown;
}
/**
 * A list or a missing value becomes an empty text, which TOKEN then refuses.
 */
const single = (value: unknown) => (typeof value === 'string' ? value : '');

const sendHtml = (reply: FastifyReply, html: string, status = 200) =>
  reply.code(status).type('text/html; charset=utf-8').send(html);

/**
 * Tested before the accounts are asked, so an empty or misshapen token never costs a lookup.
 */
const TOKEN = /^[A-Za-z0-9_-]{20,100}$/;

export const pageRoutes: FastifyPluginAsync<Services & { appOrigins: string[] }> = async (
  app,
  { db, accounts, appOrigins },
) => {
  // Every page may be shown in the app's web viewer, and only there.
  const framed = { config: { securityHeaders: securityHeaders(sitePageHeaders(appOrigins)) } };

  // The reset form posts as a plain HTML form.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // Must come before the parsing: URLSearchParams does not fail on bad bytes but puts
      // replacement characters in their place, and a password would be saved other than it was
      // typed.
      if (!percentEncodingIsUtf8(body as string))
        return done(new HttpError(400, 'The form holds a value that is not valid UTF-8 text'));
      // Of a repeated field the last value counts: `token=a&token=b` gives "b".
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  for (const page of SITE_PAGES) {
    app.get<{ Querystring: PageQuery; Headers: { lang?: string } }>(
      `/${page.path}`,
      framed,
      async (request, reply) => {
        const lang = pickLang(request.query.lang, request.headers.lang);
        const content = await contentPage(db, page.key, lang);
        // A page without content still has its address; it answers 404 inside the usual layout.
        if (!content)
          return sendHtml(
            reply,
            layout({
              title: 'Vemara Dham',
              lang,
              hideHeader: false,
              body: '<p>This page is not ready yet.</p>',
            }),
            404,
          );
        // `bodyHtml` is markup already and goes in as it stands. Only the map page gets the
        // circuit map after its text.
        const body =
          page.key === 'map'
            ? `${content.bodyHtml}${await circuitMap(db, lang)}`
            : content.bodyHtml;
        return sendHtml(
          reply,
          layout({
            title: content.title,
            lang,
            hideHeader: request.query.hideHeader === 'true',
            currentPath: page.path,
            body,
          }),
        );
      },
    );
  }

  app.get<{ Params: { name: string } }>('/fonts/:name', async (request, reply) => {
    const file = pageFontFile(request.params.name);
    // Thrown before the reply is touched, so the error carries no font type or week-long caching.
    if (!file) throw notFound('Font');
    return reply
      .type('font/ttf')
      .header('cache-control', 'public, max-age=604800')
      .send(createReadStream(file));
  });

  // Used for the first showing and again after a refused entry, then with `problem` as a note on
  // top. The hidden field brings the token back with the POST. The form's action is an absolute
  // path, so these routes must be mounted under `/Home`.
  const resetForm = (token: string, problem = '') =>
    layout({
      title: 'Set a new password',
      lang: 'en',
      hideHeader: false,
      body: `${problem ? `<p class="note">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/Home/ResetPassword">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">New password (at least ${MIN_PASSWORD_LENGTH} characters)</label>
  <input id="password" name="password" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}">
  <label for="confirm">Confirm the new password</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password" required>
  <button type="submit">Save the new password</button>
</form>`,
    });
  const message = (title: string, text: string) =>
    layout({ title, lang: 'en', hideHeader: false, body: `<p>${escapeHtml(text)}</p>` });
  // One text for a misshapen, expired or used token, so the page does not tell which it was.
  const deadLink = () =>
    message(
      'Link no longer valid',
      'This link has expired or was already used. Ask the app for a new one.',
    );

  app.get<{ Querystring: PageQuery }>('/ResetPassword', framed, async (request, reply) => {
    const token = single(request.query.token);
    if (!TOKEN.test(token) || !(await accounts.resetTokenIsLive(token)))
      return sendHtml(reply, deadLink(), 410);
    return sendHtml(reply, resetForm(token));
  });

  app.post<{ Body: Record<string, unknown> }>('/ResetPassword', framed, async (request, reply) => {
    // A missing body, a missing field or a value that is not text all read as empty.
    const field = (name: string) =>
      typeof request.body?.[name] === 'string' ? (request.body[name] as string) : '';
    const token = field('token');
    const password = field('password');
    // Checked again because the link may have expired or been used while the form was open.
    if (!TOKEN.test(token) || !(await accounts.resetTokenIsLive(token)))
      return sendHtml(reply, deadLink(), 410);
    // The form's own length limits bind only the browser, so they are repeated here. The form
    // comes back with the same token, and the user can try again without a new link.
    if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
      return sendHtml(
        reply,
        resetForm(
          token,
          `The password must have ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters.`,
        ),
        400,
      );
    }
    if (password !== field('confirm'))
      return sendHtml(reply, resetForm(token, 'The two passwords do not match.'), 400);
    // The token can still lapse between the check above and this call, for instance when the form
    // is sent twice; a false result therefore ends on the dead-link page too.
    if (!(await accounts.resetPassword(token, password))) return sendHtml(reply, deadLink(), 410);
    return sendHtml(
      reply,
      message('Password changed', 'Your new password is saved. Sign in with it in the app.'),
    );
  });

  app.get<{ Querystring: PageQuery }>('/ConfirmEmail', framed, async (request, reply) => {
    const token = single(request.query.token);
    // Opening the link is itself the confirmation. The shape test stands first, so `confirmEmail`
    // runs only for a well-formed token.
    if (!TOKEN.test(token) || !(await accounts.confirmEmail(token)))
      return sendHtml(reply, deadLink(), 410);
    return sendHtml(
      reply,
      message('E-mail address confirmed', 'Thank you. Your e-mail address is confirmed.'),
    );
  });
};
