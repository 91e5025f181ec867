import ChevronRight from '@mui/icons-material/ChevronRight';
import Inventory2 from '@mui/icons-material/Inventory2';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CurrencyConversionService } from '@vornel/core';
import type { ProductModel } from '@vornel/data';
import { AppNetworkImage } from '@vornel/ui';
import { RecordCardFrame } from '../../../widgets/record-list/record-card';
import { RecordAvatar } from '../../../widgets/record-marks/record-avatar';
import { productSubtitle } from '../utils/product-format';
import { ProductStatusBadge } from './product-status-badge';

/**
 * Serves a product without an image, an image still loading and one that failed. Its size of 40
 * equals the network image's width and height, so the text beside it does not move when the
 * picture arrives.
 */
function ProductAvatarFallback() {
  return (
    <RecordAvatar size={40}>
      <Inventory2 sx={{ fontSize: 18 }} />
    </RecordAvatar>
  );
}

/** One product in the list: image, name, identifiers, status and price; the whole card opens it. */
export function ProductCard({ product, onOpen }: { product: ProductModel; onOpen: () => void }) {
  // Flex items do not shrink below their content by default, so without `minWidth: 0` a long name
  // or subtitle could push the price out of the card. Clamping the name to two lines bounds the
  // card's height, which the list's row height counts on. In the line below it the subtitle is cut
  // with an ellipsis, while the badge keeps its full width.
  return (
    <RecordCardFrame onOpen={onOpen} gap={1.5} bottomGap="8px">
      {product.imageUrl === null ? (
        <ProductAvatarFallback />
      ) : (
        <AppNetworkImage
          url={product.imageUrl}
          width={40}
          height={40}
          fit="cover"
          borderRadius={8}
          // A spinner in every card would animate through each scroll; the avatar stands in instead.
          placeholder={<ProductAvatarFallback />}
          errorView={<ProductAvatarFallback />}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleSmall"
          component="p"
          sx={{
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography
            variant="labelSmall"
            component="p"
            noWrap
            sx={{
              flex: '0 1 auto',
              minWidth: 0,
              color: (theme) => theme.palette.scheme.onSurfaceVariant,
            }}
          >
            {productSubtitle(product)}
          </Typography>
          <ProductStatusBadge status={product.status} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
        <Typography variant="labelLarge" noWrap sx={{ fontWeight: 700, color: 'primary.main' }}>
          {CurrencyConversionService.format(product.currency, product.basePrice)}
        </Typography>
        <ChevronRight sx={{ fontSize: 18, color: (theme) => theme.palette.scheme.outline }} />
      </Box>
    </RecordCardFrame>
  );
}
