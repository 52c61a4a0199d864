/*
 * Answers the sending routes in one common order: read the body or path, find the patient, refuse
 * if need be, then pass a partial history entry to `recordAction` with the sandbox's data and the
 * request's host. Refusals return before that call, so a refused action leaves no trace in the
 * history. An unknown patient gets an HTTP error status, while refusals for the user to act on
 * come with status 200 and `success: false`. Some of those are tied to fixture patient ids, so a
 * test picks the case by picking the patient. The GET routes only read.
 */
import {
  LINKED_MESSAGE,
  LINKED_PATIENT,
  MESSAGE_TEMPLATES,
  UPDATE_EMAIL_LINKED,
  UPDATE_FORMS,
  UPDATE_KINDS,
  WELCOME_ALREADY_SENT,
  WELCOME_EMAIL_LINKED,
  WELCOME_EMAIL_MISMATCH,
  emailSettings,
  filledTemplate,
  portalProfile,
  recordAction,
} from '../fixtures/communication';
import type { MultipartBody } from '../multipart';
import { defineRoutes, failure, type RequestContext } from '../router';

/**
 * What the communication dialog's action bar sends: texts, e-mails with
 * attachments, payment requests, call notes, update, review and welcome
 * requests and portal invitations. Every action that goes out adds its entry
 * to the patient's history.
 */
export default defineRoutes((r) => {
  r.get('api/zund/customization/sms-shortlist', () => MESSAGE_TEMPLATES);

  // An unknown `customizationId` is not refused here: `template` is then undefined, and
  // `filledTemplate` decides what to answer.
  r.post('api/zund/referral/customization/text', (ctx) => {
    const body = record(ctx);
    const patient = patientOf(ctx, Number(body['patientId']));
    if (!patient) return failure(404, 'Patient not found');
    const template = MESSAGE_TEMPLATES.find((t) => t.id === Number(body['customizationId']));
    return filledTemplate(template, patient.patient.patientInfo.firstName);
  });

  r.get('api/admin/email/settings', (ctx) => emailSettings(ctx.realm));

  // The trailing slash belongs to the pattern. Matching splits on "/", so it counts as an empty
  // last segment, and a request without it has one segment fewer and finds no route.
  r.post('api/zund/patientCommunication/sms/', (ctx) => {
    const body = record(ctx);
    const id = Number(body['patientId']);
    if (!patientOf(ctx, id)) return failure(404, 'Patient not found');
    // Only an explicit `sendDirect: false` marks the entry as Pending. When the field is absent or
    // has another value, the extra properties stay empty.
    const added = recordAction(
      ctx.data,
      id,
      hostOf(ctx),
      {
        communicationType: { name: 'sms' },
        message: String(body['message'] ?? ''),
      },
      body['sendDirect'] === false ? { nProps: { status: { name: 'Pending' } } } : {},
    );
    // The text is the one action here that hands the result of `recordAction` back to the caller.
    return { success: true, message: '', obj: added };
  });

  // The channel of a payment request comes from the body, whereas the update, review and welcome
  // requests take theirs from the query.
  r.post('api/zund/patient/oneTimePayment', (ctx) => {
    const body = record(ctx);
    const id = Number(body['patientId']);
    if (!patientOf(ctx, id)) return failure(404, 'Patient not found');
    // An amount sent as a string is refused even if it looks numeric. The negated comparison also
    // catches NaN, which `amount <= 0` would let through.
    if (typeof body['amount'] !== 'number' || !(body['amount'] > 0))
      return { success: false, message: 'The amount must be more than 0', obj: null };
    const channel = body['emailOrSms'] === 'sms' ? 'sms' : 'email';
    // The amount is kept in the entry's note with two decimals: 25 becomes "25.00" and 12.5
    // becomes "12.50".
    recordAction(ctx.data, id, hostOf(ctx), {
      template: channel === 'sms' ? 'OneTimePaymentSms' : 'OneTimePaymentEmail',
      communicationType: { name: channel },
      note: (body['amount'] as number).toFixed(2),
    });
    return { success: true, message: '', obj: null };
  });

  r.post('api/zund/patientCommunication/callNote', (ctx) => {
    const body = record(ctx);
    const id = Number(body['patientId']);
    if (!patientOf(ctx, id)) return failure(404, 'Patient not found');
    recordAction(ctx.data, id, hostOf(ctx), { communicationType: { name: 'phone' }, note: String(body['note'] ?? '') });
    return { success: true, message: '', obj: null };
  });

  // This route takes a multipart request, so `ctx.body` holds a list of parts. The e-mail's fields
  // are the value of the part named "body"; other parts are not looked at.
  r.post('api/zund/patient/email/generic', (ctx) => {
    const parts = (ctx.body as MultipartBody | undefined)?.parts;
    const email = parts?.find((p) => p.name === 'body')?.value as Record<string, unknown> | undefined;
    // Without that part the id becomes NaN, which equals no patient id, so one check below covers
    // a missing e-mail and an unknown patient.
    const id = Number(email?.['patientId']);
    if (!email || !patientOf(ctx, id)) return failure(400, 'No e-mail in the request');
    const para = email['para'] as { paragraph1?: string } | undefined;
    // Two different messages are stored: the entry itself carries the subject, and the details in
    // the last argument carry the typed text as HTML.
    recordAction(
      ctx.data,
      id,
      hostOf(ctx),
      { template: 'PatientCustomEmail', communicationType: { name: 'email' }, message: String(email['subject'] ?? '') },
      { message: escapeText(para?.paragraph1 ?? '') },
    );
    return { success: true, message: '', obj: null };
  });

  // The list is answered bare, without the `success` and `obj` wrapper that the form list of the
  // next route has.
  r.get('api/zund/appointment/questionKindsForUpdates/patientId/:patientId', (ctx) =>
    patientOf(ctx, Number(ctx.params['patientId'])) ? UPDATE_KINDS : failure(404, 'Patient not found'),
  );

  r.get('api/zund/appointment/UpdateCustomizations', () => ({ success: true, message: '', obj: UPDATE_FORMS }));

  r.get('api/zund/myTrove/mtPatientProfile/:patientId', (ctx) => {
    const id = Number(ctx.params['patientId']);
    if (!patientOf(ctx, id)) return failure(404, 'Patient not found');
    return { success: true, message: '', obj: { profile: portalProfile(id) } };
  });

  r.post('api/zund/appointment/updatePatientInfo', (ctx) => {
    const body = record(ctx);
    const id = Number(body['patientId']);
    if (!patientOf(ctx, id)) return failure(404, 'Patient not found');
    // The refusal holds until the request is repeated with a truthy `family` or `reset`; the
    // repeat falls through and is recorded like that of any other patient.
    if (id === UPDATE_EMAIL_LINKED && !body['family'] && !body['reset'])
      return { success: false, message: LINKED_MESSAGE, obj: { patient: LINKED_PATIENT } };
    const channel = channelOf(ctx);
    const types = Array.isArray(body['types']) ? (body['types'] as string[]) : [];
    recordAction(
      ctx.data,
      id,
      hostOf(ctx),
      { template: 'PatientUpdateWithToken', communicationType: { name: channel } },
      { updatesRequested: types },
    );
    return { success: true, message: '', obj: { patient: null } };
  });

  r.post('api/zund/appointment/sendUpdateCustomizations', (ctx) => {
    const body = record(ctx);
    const id = Number(body['patientId']);
    if (!patientOf(ctx, id)) return failure(404, 'Patient not found');
    const ids = Array.isArray(body['custList']) ? (body['custList'] as number[]) : [];
    // Names come out in the order of `UPDATE_FORMS`, not in the order asked for, and unknown ids
    // are dropped silently. `includes` does not convert, so an id sent as the string "3" does not
    // match the number 3.
    const names = UPDATE_FORMS.filter((f) => ids.includes(f.id)).map((f) => f.name);
    recordAction(
      ctx.data,
      id,
      hostOf(ctx),
      { template: 'SharedConsent', communicationType: { name: channelOf(ctx) } },
      { customForms: names },
    );
    return { success: true, message: '', obj: null };
  });

  r.post('api/zund/patient/sendMyTroveRegisterInvitationBySms/patientId/:patientId', (ctx) => {
    const id = Number(ctx.params['patientId']);
    if (!patientOf(ctx, id)) return failure(404, 'Patient not found');
    recordAction(ctx.data, id, hostOf(ctx), { template: 'MyTroveInvitation', communicationType: { name: 'sms' } });
    return { success: true, message: '', obj: null };
  });

  r.post('api/zund/appointment/invitePatient/patientId/:patientId', (ctx) => {
    const id = Number(ctx.params['patientId']);
    const patient = patientOf(ctx, id);
    if (!patient) return failure(404, 'Patient not found');
    const body = record(ctx);
    // A truthy `force`, `reset` or `family` marks the user's answer to an earlier refusal and
    // skips all three special cases below, so the second attempt goes out.
    const followUp = body['force'] || body['reset'] || body['family'];
    if (!followUp && id === WELCOME_ALREADY_SENT)
      return { success: false, message: 'AlreadyRegisteredInMyTrove', obj: null };
    if (!followUp && id === WELCOME_EMAIL_MISMATCH)
      return {
        success: false,
        message: 'MyTrove user email doesnt match',
        obj: { email: 'portal.<i>user</i>@example.com' },
      };
    if (!followUp && id === WELCOME_EMAIL_LINKED)
      return { success: false, message: LINKED_MESSAGE, obj: { patient: LINKED_PATIENT } };
    recordAction(ctx.data, id, hostOf(ctx), {
      template: 'PatientWelcome',
      communicationType: { name: channelOf(ctx) },
    });
    return { success: true, message: '', obj: null };
  });

  // The status follows from the id alone: patient 12 counts as asked, patient 13 does not. Sending
  // a review request leaves this answer as it was.
  r.get('api/zund/patient/review-status/patientId/:patientId', (ctx) => {
    const id = Number(ctx.params['patientId']);
    if (!patientOf(ctx, id)) return failure(404, 'Patient not found');
    // Every other patient has been asked for a review before.
    const requested = id % 2 === 0;
    return {
      success: true,
      message: '',
      obj: { reviewStatus: { name: requested ? 'reviewRequested' : 'notRequested' } },
    };
  });

  r.post('api/zund/patient/request-review/patientId/:patientId', (ctx) => {
    const id = Number(ctx.params['patientId']);
    if (!patientOf(ctx, id)) return failure(404, 'Patient not found');
    recordAction(ctx.data, id, hostOf(ctx), {
      template: 'ReviewReminder',
      communicationType: { name: channelOf(ctx) },
    });
    return { success: true, message: '', obj: null };
  });
});

/**
 * A text body or none at all gives an empty object, so callers can read keys without a check; a
 * missing id then turns into NaN and ends as an unknown patient.
 */
function record(ctx: RequestContext): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
}

/**
 * Ids are compared strictly, so callers must convert text to a number first.
 */
function patientOf(ctx: RequestContext, id: number) {
  return ctx.data.patients.find((p) => p.patient.id === id);
}

/**
 * Anything but exactly "sms", including a missing parameter, means e-mail.
 */
function channelOf(ctx: RequestContext): 'email' | 'sms' {
  return ctx.query.get('emailOrSms') === 'sms' ? 'sms' : 'email';
}

/**
 * Drops the port, so "name:8443" becomes "name". An HTTP/2 request may carry no Host header; the
 * name is then rebuilt from realm and trailer.
 */
function hostOf(ctx: RequestContext): string {
  return String(ctx.headers['host'] ?? '').replace(/:\d+$/, '') || `${ctx.realm}.chairsidedocs.${ctx.trailer}`;
}

/** The text of a typed e-mail as the HTML body the server would store. */
function escapeText(text: string): string {
  // Escaping must come before the line breaks are turned into tags, or those tags would be escaped
  // too. Each special character becomes its numeric code, so `<` turns into `&#60;`.
  const escaped = text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return '<p>' + escaped.replace(/\n/g, '<br>') + '</p>';
}
