import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import { grey } from '@mui/material/colors';
import type { Theme } from '@mui/material/styles';
import { memo, useState } from 'react';
import { formatTimestamp, productEnquiry, type Product } from '../models/product';
import { launch } from '../platform/launcher';
import { whatsAppLink } from '../utils/account-constants';
import { useSizeConfig } from '../utils/size-config';
import { SCROLLING_ATTRIBUTE } from './scrolling-mark';
import { useT } from '../i18n';

const lines = (n: number) =>
  ({
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: n,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  }) as const;

/**
 * How a card's parts look, set once on the grid around the cards: a card's parts are plain
 * elements with these classes, so the cards that come into view while scrolling cost no
 * styling work. The texts look as the toolkit's body1 text with these sizes does.
 */
export const productCardStyles = (theme: Theme) => {
  const text = { ...theme.typography.body1, margin: 0 };
  return {
    '& .product-picture': {
      position: 'relative',
      backgroundColor: grey[200],
      overflow: 'hidden',
      // Off screen, the box (of fixed height) skips its drawing and its spinner stops.
      contentVisibility: 'auto',
    },
    // While the grid scrolls, the spinners of pictures on their way step aside (they are back
    // as soon as it stops): a turning spinner costs every frame of the scroll, for each card
    // in view, and the grey box already says a picture goes there.
    [`[${SCROLLING_ATTRIBUTE}] & .product-picture .MuiCircularProgress-root`]: {
      display: 'none',
    },
    '& .product-image': { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
    '& .product-text': { padding: theme.spacing(1, 1.25, 1.25) },
    '& .product-name': { ...text, fontWeight: 600, fontSize: 14, lineHeight: 1.3, ...lines(2) },
    '& .product-line': {
      display: 'flex',
      alignItems: 'baseline',
      flexWrap: 'wrap',
      columnGap: theme.spacing(1),
      marginTop: theme.spacing(0.5),
    },
    '& .product-type': {
      ...text,
      fontSize: 12,
      color: grey[600],
      flex: 'none',
      maxWidth: '100%',
      ...lines(1),
    },
    // A long price moves to its own line rather than squeezing the material.
    '& .product-price': {
      ...text,
      fontSize: 13,
      fontWeight: 700,
      flex: '1 0 auto',
      maxWidth: '100%',
      textAlign: 'end',
      overflowWrap: 'anywhere',
    },
    '& .product-description': {
      ...text,
      fontSize: 12,
      color: theme.palette.text.secondary,
      marginTop: theme.spacing(0.5),
      lineHeight: 1.4,
      // Line breaks as stored: a five-line description shows its first three lines.
      whiteSpace: 'pre-wrap',
      ...lines(3),
    },
  } as const;
};

/** Picture height for a card in a two-column grid on a screen this wide. */
export function pictureHeight(screenWidth: number): number {
  return ((screenWidth / 2 - 12 - 5 - 24) * 2) / 3;
}

function Picture({ url, name, height }: { url: string; name: string; height: number }) {
  const t = useT();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className="product-picture" style={{ height, containIntrinsicSize: `auto ${height}px` }}>
      {state !== 'failed' && (
        <img
          className="product-image"
          src={url}
          alt={name}
          loading="lazy"
          decoding="async"
          // A picture already in the cache may finish before React listens.
          ref={(img: HTMLImageElement | null) => {
            if (img?.complete && img.naturalWidth > 0) setState('shown');
          }}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
      {state === 'loading' && (
        <CircularProgress
          size={24}
          // Turning only: a compositor animation, where the shrinking stroke would cost every
          // frame's style and paint for each of the many cards still waiting.
          disableShrink
          aria-label={t('products.loadingPicture')}
          sx={{ position: 'absolute', left: '50%', top: '50%', ml: '-12px', mt: '-12px' }}
        />
      )}
      {state === 'failed' && (
        <ImageOutlined
          aria-label={t('products.noPicture')}
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            color: grey[400],
            fontSize: 36,
          }}
        />
      )}
    </div>
  );
}

function Card_({ product }: { product: Product }) {
  const size = useSizeConfig();
  return (
    <Card elevation={2} sx={{ m: '5px', borderRadius: '6px' }}>
      <CardActionArea onClick={() => void ProductCard.launchWhatsApp(product)}>
        <Picture
          url={product.imageUrl}
          name={product.name}
          height={pictureHeight(size.screenWidth)}
        />
        <div className="product-text">
          <p className="product-name">{product.name}</p>
          <div className="product-line">
            <p className="product-type">{product.type}</p>
            <p className="product-price">{'₹ ' + product.price}</p>
          </div>
          <p className="product-description">{product.description}</p>
        </div>
      </CardActionArea>
    </Card>
  );
}

/** Every live result brings new records; a card whose product reads the same is not redrawn. */
const sameProduct = (a: { product: Product }, b: { product: Product }) =>
  a.product === b.product ||
  (a.product.name === b.product.name &&
    a.product.price === b.product.price &&
    a.product.description === b.product.description &&
    a.product.imageUrl === b.product.imageUrl &&
    a.product.productId === b.product.productId &&
    a.product.type === b.product.type &&
    formatTimestamp(a.product.createdOn) === formatTimestamp(b.product.createdOn));

/** One product for sale; a tap opens a WhatsApp chat with an enquiry about it. */
export const ProductCard = Object.assign(memo(Card_, sameProduct), {
  /** Opens the business's chat with the enquiry typed in; the platform's answer is not looked at. */
  async launchWhatsApp(product: Product): Promise<void> {
    await launch(whatsAppLink(productEnquiry(product)));
  },
});
