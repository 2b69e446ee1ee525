import type { BusinessInfo } from '../../models/business_info';
import type { InvoiceStorage } from '../../models/invoice_storage';

// Plain records for tests: each test names only the values it is about, so a
// field added to a record is added here once.

/** A business record: Acme at 1 Road, no pictures, no UPI ID. */
export function businessRecord(over: Partial<BusinessInfo> = {}): BusinessInfo {
  return {
    bId: null,
    bName: 'Acme',
    bEmail: 'a@acme.com',
    bPhone: '9876543210',
    bAddress: '1 Road',
    bGstin: '',
    bLogoPath: null,
    bSignPath: null,
    bUpiId: null,
    ...over,
  };
}

/** A stored invoice row: Acme bills Bob 70.76 $ with 18 % tax, unpaid, dated 05-11-2022 and due 12-11-2022. */
export function invoiceRow(invoiceNumber: string, over: Partial<InvoiceStorage> = {}): InvoiceStorage {
  return {
    invoiceNumber,
    buisnessName: 'Acme',
    buisnessEmail: '',
    buisnessPhoneNo: '9876543210',
    buisnessAddress: '1 Road',
    buisnessGstin: '',
    businessLogoPath: null,
    businessSignaturePath: null,
    businessUpiId: null,
    cName: 'Bob',
    cPhoneNo: '9123456789',
    cAddress: '2 Lane',
    cEmail: '',
    cGst: '',
    taxPercent: 18,
    amount: 70.75999999999999,
    date: '05-11-2022',
    dueDate: '12-11-2022',
    currency: '$',
    paidStatus: 0,
    ...over,
  };
}
