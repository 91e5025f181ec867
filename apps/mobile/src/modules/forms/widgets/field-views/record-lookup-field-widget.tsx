import { LotsFieldWidget, ProductFieldWidget, SerialsFieldWidget } from './catalogue-field-widgets';
import { DatabaseLookupFieldWidget } from './database-lookup-field-widget';
import type { FieldViewProps } from './field-view-props';

/** The single-record lookups: a custom database's record, a product, a lot or a serial item. */
export function RecordLookupFieldWidget(props: FieldViewProps) {
  switch (props.field.type) {
    case 'productData':
      return <ProductFieldWidget {...props} />;
    case 'lotsData':
      return <LotsFieldWidget {...props} />;
    case 'serialData':
      return <SerialsFieldWidget {...props} />;
    default:
      return <DatabaseLookupFieldWidget {...props} />;
  }
}
