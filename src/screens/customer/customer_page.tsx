import type { CustomerInfo } from '../../models/customer_info';
import { DatabaseHelper } from '../../api/db_helper';
import { readListInPages } from '../../api/paged_rows';
import { PUSHED_SCREENS, useNavigator } from '../../routes';
import { RecordList } from '../../widgets/record_list';

/** The customer records in row order, read in pages. */
function getCustomerData(onPart: (sofar: CustomerInfo[]) => void): Promise<CustomerInfo[]> {
  return readListInPages('customer', onPart);
}

/** "Customers": the stored customers. */
export function CustomerPage() {
  const nav = useNavigator();
  return (
    <RecordList
      title="Customers"
      emptyText="No Customers Added"
      load={getCustomerData}
      keyOf={(c) => String(c.cId)}
      card={(c) => ({ title: c.cName ?? '', subtitle: c.cAddress ? c.cAddress : ' ' })}
      onAdd={() => nav.push('/addCustomer')}
      onOpen={(c) => nav.push(PUSHED_SCREENS.editCustomer, c)}
      dialog={{ header: 'Delete Customer?', message: 'Are you sure you want to delete this customer?' }}
      onDelete={async (c) => {
        await DatabaseHelper.instance.deleteCustomer(c);
      }}
    />
  );
}
