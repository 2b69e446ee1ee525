/*
 * Checks that the field tables carry values between records and form texts under the right names,
 * and that the business rules report the right messages. The tests go through the shared helpers
 * with the real tables, so a renamed key or a row added to a table shows up here as a changed
 * object.
 */
import { describe, expect, it } from 'vitest';
import type { CustomerInfo } from '../models/customer_info';
import { SAMPLE_BUSINESS } from '../api/pdf/sample_invoice';
import { BUSINESS_FIELDS, CUSTOMER_FIELDS, businessErrors, recordFromTexts, textsFromRecord } from './contact_fields';

describe('contact field tables', () => {
  it('carry a record into the form and back, a missing value as an empty text', () => {
    const record: CustomerInfo = {
      cId: 7,
      cName: 'Ravi',
      cPhoneNo: '9123456789',
      cAddress: null,
      cEmail: 'ravi@shop.in',
      cGst: '29ABCDE1234F1Z5',
    };
    const texts = textsFromRecord(CUSTOMER_FIELDS, record);
    expect(texts).toEqual({
      name: 'Ravi',
      email: 'ravi@shop.in',
      phone: '9123456789',
      address: '',
      gst: '29ABCDE1234F1Z5',
    });
    // The id does not come back because no row names `cId`, so a caller that updates a record must
    // supply it. The null address returns as an empty text, not as null.
    expect(recordFromTexts(CUSTOMER_FIELDS, texts)).toEqual({
      cName: 'Ravi',
      cPhoneNo: '9123456789',
      cAddress: '',
      cEmail: 'ravi@shop.in',
      cGst: '29ABCDE1234F1Z5',
    });
  });

  it('start a new form with an empty text in every field', () => {
    expect(textsFromRecord(BUSINESS_FIELDS)).toEqual({
      name: '',
      email: '',
      phone: '',
      address: '',
      gstin: '',
      upi: '',
    });
  });

  it('carry a business’s UPI ID, none (from before it had one) as an empty text', () => {
    const business = { ...SAMPLE_BUSINESS, bUpiId: null };
    expect(textsFromRecord(BUSINESS_FIELDS, business).upi).toBe('');
    const texts = textsFromRecord(BUSINESS_FIELDS, { ...business, bUpiId: 'asha@okaxis' });
    expect(recordFromTexts(BUSINESS_FIELDS, texts).bUpiId).toBe('asha@okaxis');
  });

  it.each([
    ['', {}],
    ['asha@okaxis', {}],
    ['asha @okaxis', { upi: 'Invalid UPI ID: write it as name@bank, without spaces' }],
  ])('check the UPI ID %j on both business forms alike', (upi, errors) => {
    // The sample's other texts pass their rules and the phone is set to a valid one, so only the
    // UPI rule can add a message.
    const texts = { ...textsFromRecord(BUSINESS_FIELDS, SAMPLE_BUSINESS), phone: '9876543210', upi };
    expect(businessErrors(texts)).toEqual(errors);
    // The option replaces the phone rule alone, and differs from it only for an empty phone, so
    // the result here must be the same.
    expect(businessErrors(texts, { emptyPhoneIsInvalid: true })).toEqual(errors);
  });
});
