/** One product or service with its unit price (table "ProductsInfo"). */
export interface ProductsInfo {
  pId: number | null;
  pName: string | null;
  pDesc: string | null;
  pPrice: number | null;
  /** Currency text shown after amounts, such as "$". */
  pCurrency: string | null;
}
