import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MasonryGrid } from '../../controls/masonry-grid';
import { pictureHeight, ProductCard, productCardStyles } from '../../controls/ProductCard';
import { useLiveQuery } from '../../services/use-live-query';
import type { DocSnapshot } from '../../data/document-store';
import { Product } from '../../models/product';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import { useSizeConfig } from '../../utils/size-config';
import { LottieAsset } from '../../ui/LottieAsset';
import { ChoiceChips } from '../../controls/ChoiceChips';
import { markWhileScrolling } from '../../controls/scrolling-mark';
import { useT } from '../../i18n';

export const productFilters = ['All', 'Aluminium', 'UPVC', 'Glass'] as const;

/** The material a filter index asks for; "" (all products) for "All" and anything out of range. */
export function filterType(index: number): string {
  return index >= 1 && index <= 3 ? productFilters[index] : '';
}

function readProducts(docs: readonly DocSnapshot[]): { id: string; product: Product }[] {
  const out: { id: string; product: Product }[] = [];
  for (const doc of docs) {
    try {
      out.push({ id: doc.id, product: Product.fromMap(doc.data) });
    } catch (e) {
      // A malformed document is left out rather than breaking the whole list.
      console.warn(`products/${doc.id} skipped:`, (e as Error).message);
    }
  }
  return out;
}

/** Products for sale, live from the store, filtered by material, as a two-column masonry. */
export function ProductsScreen({ initialIndex = 0 }: { initialIndex?: number }) {
  const t = useT();
  const size = useSizeConfig();
  const [selected, setSelected] = useState(initialIndex);
  const scrollBox = useRef<HTMLDivElement>(null);
  const scroller = useCallback(() => scrollBox.current, []);
  useEffect(() => (scrollBox.current ? markWhileScrolling(scrollBox.current) : undefined), []);
  const type = filterType(selected);
  const {
    docs,
    error,
    previous: held,
  } = useLiveQuery<DocSnapshot>(
    (onResult, onError) => registry.get(ProjectServices).getProductsOf(type, onResult, onError),
    [type],
  );
  // While a new filter's first result is on its way, the previous cards of the
  // chosen material stay (so cards present in both results are never unmounted
  // and reloaded) under a progress bar; cards of another material go at once.
  const waiting = !docs && !error;
  const heldOfType = useMemo(
    () => (held && type !== '' ? held.filter((d) => d.data.type === type) : held),
    [held, type],
  );
  // Nothing of the chosen material yet: the spinner, never "No Products Available".
  const shown = error ? undefined : (docs ?? (heldOfType?.length ? heldOfType : undefined));
  const products = useMemo(() => (shown ? readProducts(shown) : undefined), [shown]);

  const items = useMemo(
    () =>
      (products ?? []).map(({ id, product }) => ({
        key: id,
        element: <ProductCard product={product} />,
      })),
    [products],
  );

  let body;
  if (!products) {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={t('products.loading')} />
      </Box>
    );
  } else if (products.length === 0) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 4 }}>
        <Box sx={{ width: size.screenWidth / 2, height: size.screenHeight / 2 }} aria-hidden>
          <LottieAsset src="/assets/imgs/lotties/empty.json" play="once" />
        </Box>
        <Typography sx={{ fontWeight: 600, color: 'text.secondary' }}>
          {t('products.none')}
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={[{ py: 0.5 }, productCardStyles]}>
        <MasonryGrid
          items={items}
          estimate={pictureHeight(size.screenWidth) + 96}
          scroller={scroller}
        />
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        role="radiogroup"
        aria-label={t('products.material')}
        sx={{ flex: 'none', display: 'flex', gap: 1, px: 1.5, py: 1.25, overflowX: 'auto' }}
      >
        <ChoiceChips
          labels={productFilters.map((f) => t(`products.filter.${f}`))}
          selected={selected}
          onSelect={setSelected}
        />
      </Box>
      <Box
        ref={scrollBox}
        data-testid="products-scroll"
        // Room at the foot, so the last cards scroll clear of the round create button.
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '36px' }}
      >
        {waiting && products && (
          <LinearProgress
            aria-label={t('products.loading')}
            sx={{ position: 'sticky', top: 0, zIndex: 1, mb: '-4px' }}
          />
        )}
        {body}
      </Box>
    </Box>
  );
}
