import { useEffect, useState } from 'react';
import type { ProductsInfo } from '../../models/products_info';
import { AdMobService } from '../../add_mob/ad_mob_service';
import { DatabaseHelper } from '../../api/db_helper';
import { readListInPages } from '../../api/paged_rows';
import { PUSHED_SCREENS, useNavigator } from '../../routes';
import { doubleText } from '../../util/number_text';
import { RecordList } from '../../widgets/record_list';

/** The product records in row order, read in pages. */
function getProductsData(onPart: (sofar: ProductsInfo[]) => void): Promise<ProductsInfo[]> {
  return readListInPages('product', onPart);
}

/** The price line of a card: "12.0$". */
export function priceLine(p: ProductsInfo): string {
  return `${p.pPrice != null ? doubleText(p.pPrice) : ''}${p.pCurrency ?? ''}`;
}

/** "Products/Services": the stored products, with the banner below the list. */
export function ProductsPage() {
  const nav = useNavigator();
  // One banner per opening of the screen, released when the screen goes.
  const [banner] = useState(() => AdMobService.createBannerAd());
  useEffect(() => {
    void banner.load();
    return () => banner.release();
  }, [banner]);
  return (
    <RecordList
      title="Products/Services"
      emptyText="No products Added"
      load={getProductsData}
      keyOf={(p) => String(p.pId)}
      card={(p) => ({ title: p.pName ?? '', subtitle: priceLine(p) })}
      onAdd={() => nav.push('/addProducts')}
      onOpen={(p) => nav.push(PUSHED_SCREENS.editProduct, p)}
      dialog={{ header: 'Delete Product?', message: 'Are you sure you want to delete this Product?' }}
      onDelete={async (p) => {
        await DatabaseHelper.instance.deleteproduct(p);
      }}
      banner={banner}
    />
  );
}
