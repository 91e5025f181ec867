/*
 * Maps each source type of a view to the icon component that stands for it.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Inventory2 from '@mui/icons-material/Inventory2';
import People from '@mui/icons-material/People';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Shelves from '@mui/icons-material/Shelves';
import Storage from '@mui/icons-material/Storage';
import Storefront from '@mui/icons-material/Storefront';
import type { DataViewSourceType } from '@vornel/core';

/**
 * The `Record` type makes a source type without an icon a compile error. The values are
 * components, to be rendered by the caller.
 */
export const sourceTypeIcons: Readonly<Record<DataViewSourceType, SvgIconComponent>> = {
  clients: People,
  branches: Storefront,
  products: Inventory2,
  serials: PointOfSale,
  lots: Shelves,
  database: Storage,
};
