/*
 * Draws the card for one link preview: a title line, then a picture beside a second line of text.
 * Each part appears only when its value is filled, and a preview with none of them draws nothing.
 * The whole card is one button that opens the previewed address.
 */
import { pageText } from '../../../../core/utils/page_text';
import { isEmptyPreview, type LinkPreviewModel } from './link_preview_model';
import { launchURL } from './link_utils';

/**
 * Written as a type guard, so after the check the value can be passed on as a string without a
 * cast.
 */
const filled = (value: string | null): value is string => value !== null && value !== '';

/** The preview card under a text; nothing for an empty preview. A tap opens the previewed address. */
export function LinkPreviewWidget({ model }: { readonly model: LinkPreviewModel }) {
  if (isEmptyPreview(model)) {
    return null;
  }
  // A title-only preview shows its title in both lines; a picture-only one has no second line.
  const secondLine = filled(model.description) ? model.description : model.title;
  return (
    <button
      type="button"
      data-testid="link-preview"
      onClick={(event) => {
        // Keeps the tap from also reaching click handlers on the elements around the card.
        event.stopPropagation();
        launchURL(model.url);
      }}
      style={{
        display: 'block',
        width: '100%',
        marginTop: 6,
        padding: 8,
        border: 'none',
        borderRadius: 6,
        background: 'rgba(105, 105, 105, 0.1)',
        textAlign: 'left',
        font: 'inherit',
      }}
    >
      {filled(model.title) && (
        <div
          style={{
            fontSize: 14,
            lineHeight: '20px',
            color: '#444444',
            fontWeight: 400,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {pageText(model.title, 'cardText')}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {filled(model.image) && (
          <img
            src={model.image}
            alt=""
            width={40}
            height={40}
            style={{ marginRight: 8, objectFit: 'cover', background: '#eee', flex: 'none' }}
            onError={(event) => {
              // A picture that fails to load is hidden but keeps its 40 by 40 box, so the text
              // beside it does not shift.
              event.currentTarget.style.visibility = 'hidden';
            }}
          />
        )}
        {filled(secondLine) && (
          <div style={{ fontSize: 12, lineHeight: '17px', color: '#999999' }}>
            {pageText(secondLine, 'cardText')}
          </div>
        )}
      </div>
    </button>
  );
}
