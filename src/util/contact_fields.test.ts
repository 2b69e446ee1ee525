import { describe, expect, it } from 'vitest';
import type { CustomerInfo } from '../models/customer_info';
import { BUSINESS_FIELDS, CUSTOMER_FIELDS, recordFromTexts, textsFromRecord } from './contact_fields';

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
    expect(recordFromTexts(CUSTOMER_FIELDS, texts)).toEqual({
      cName: 'Ravi',
      cPhoneNo: '9123456789',
      cAddress: '',
      cEmail: 'ravi@shop.in',
      cGst: '29ABCDE1234F1Z5',
    });
  });

  it('start a new form with an empty text in every field', () => {
    expect(textsFromRecord(BUSINESS_FIELDS)).toEqual({ name: '', email: '', phone: '', address: '', gstin: '' });
  });
});
