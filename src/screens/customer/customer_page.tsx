/*
 * Lists the stored customers through the shared `RecordList`, which receives the paged reader, the
 * card contents and the actions for adding, opening and deleting. Opening a card pushes the edit
 * screen with an address built from `cId` and the list entry. A missing or empty customer address
 * becomes a single space as the card's subtitle.
 */
import type { CustomerInfo } from '../../models/customer_info';
import { DatabaseHelper, type Stored } from '../../api/db_helper';
import { readStoredListInPages } from '../../api/paged_rows';
import { PUSHED_SCREENS, useNavigator } from '../../routes';
import { RecordList } from '../../widgets/record_list';
import { recordAddress } from '../record_address';

/** The customer records in row order, read in pages, each with its row. */
function getCustomerData(onPart: (sofar: Array<Stored<CustomerInfo>>) => void): Promise<Array<Stored<CustomerInfo>>> {
  return readStoredListInPages('customer', onPart);
}

/** "Customers": the stored customers. */
export function CustomerPage() {
  const nav = useNavigator();
  return (
    <RecordList
      title="Customers"
      emptyText="No Customers Added"
      load={getCustomerData}
      keyOf={(s) => String(s.rowid)}
      card={({ record: c }) => ({ title: c.cName ?? '', subtitle: c.cAddress ? c.cAddress : ' ' })}
      onAdd={() => nav.push('/addCustomer')}
      onOpen={(s) => nav.push(recordAddress(PUSHED_SCREENS.editCustomer, s.record.cId, s))}
      dialog={{ header: 'Delete Customer?', message: 'Are you sure you want to delete this customer?' }}
      onDelete={async ({ record: c }) => {
        // Awaited, so a failed deletion rejects the promise that `onDelete` hands to the list.
        await DatabaseHelper.instance.deleteCustomer(c);
      }}
    />
  );
}
