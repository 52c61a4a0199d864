/*
 * Runs the check-in exchange of the kiosk over the state that kioskState gives for the realm. The
 * lookup hands out each appointment with its version, and the status call must send that version
 * back before it may write, so a client has to read first. Both routes report a refusal as
 * success: false with a message, not as an HTTP failure.
 */
import type { JodaDateTime } from '../../../src/app/core/models/joda-date-time';
import { kioskState } from '../fixtures/kiosk';
import { logoSvg } from '../fixtures/images';
import { defineRoutes, text } from '../router';

/**
 * Pads month and day so that dates compare as strings: year 2024, month 3, day 7 becomes
 * '2024-03-07'. A missing date becomes ''.
 */
const day = (d: JodaDateTime | null | undefined) =>
  d ? `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}` : '';

/**
 * The kiosk: the office logo (no session needed), the
 * lookup of a patient's appointments today by name and birth date, and the
 * status call that checks one in.
 */
export default defineRoutes((r) => {
  r.get('api/auth/practice/logo', (ctx) => text(logoSvg(ctx.data.practice.practiceInfo.name ?? ''), 'image/svg+xml'));

  r.post('api/zund/kiosk/get/patientAppts', (ctx) => {
    const body = (ctx.body ?? {}) as { firstName?: unknown; lastName?: unknown; dob?: JodaDateTime };
    const first = String(body.firstName ?? '')
      .trim()
      .toLowerCase();
    const last = String(body.lastName ?? '')
      .trim()
      .toLowerCase();
    const dob = day(body.dob);
    const state = kioskState(ctx.data, ctx.realm);
    // This test must precede the patient search, because find would otherwise return the first of
    // several matching patients.
    if (state.shared.some(([f, l, d]) => f.toLowerCase() === first && l.toLowerCase() === last && d === dob)) {
      return { success: false, message: 'Found more than one patient with these details', obj: null };
    }
    const record = ctx.data.patients.find((p) => {
      const info = p.patient.patientInfo;
      return info.firstName?.toLowerCase() === first && info.lastName?.toLowerCase() === last && day(info.dob) === dob;
    });
    if (!record) return { success: false, message: 'No matching patient', obj: null };
    // Appointments already marked 'Arrived' are left out, so success can come with an empty list.
    const appointments = state.appointments
      .filter((a) => a.patientId === record.patient.id && a.status !== 'Arrived')
      .map(({ id, version, visitType, apptInfo }) => ({ id, version, visitType, apptInfo }));
    return { success: true, message: '', obj: { appointments, patient: record.patient, address: record.address } };
  });

  r.post('api/zund/appointment/status', (ctx) => {
    const body = (ctx.body ?? {}) as { id?: unknown; version?: unknown; status?: { name?: unknown } };
    const appointment = kioskState(ctx.data, ctx.realm).appointments.find((a) => a.id === Number(body.id));
    if (!appointment) return { success: false, message: 'No such appointment', obj: null };
    // After a read at version 3, the first write makes it 4 and a second write still sending 3 is
    // refused. A missing version turns into NaN, which equals nothing, so it is refused too.
    if (Number(body.version) !== appointment.version) {
      return { success: false, message: 'The appointment has changed since it was read', obj: null };
    }
    appointment.status = String(body.status?.name ?? '');
    appointment.version++;
    return { success: true, message: 'Status updated', obj: { id: appointment.id, version: appointment.version } };
  });
});
