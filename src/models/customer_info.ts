/** One customer who is billed (table "CustomerInfo"). */
export interface CustomerInfo {
  cId: number | null;
  cName: string | null;
  cPhoneNo: string | null;
  cAddress: string | null;
  cEmail: string | null;
  cGst: string | null;
}
