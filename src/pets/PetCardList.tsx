// The scrolling list of the two pet pages: pet cards drawn only near the view (a user may keep many
// pets), then whatever follows the cards (the failed-load notice, the add row).
import { type ReactNode, useRef } from "react";
import { VirtualRows } from "../app/views/VirtualRows";
import type { PetInfo } from "../server/model/PetInfo";
import "./pets.css";

/** A card's height before it is measured: the picture with the card's padding. */
const cardHeight = 76;

/** Cards drawn beyond each edge of the view. */
const petOverscan = 6;

export interface PetCardListProps {
  pets: readonly PetInfo[];
  /** The space between two cards, and between the cards and what follows them. */
  gap: number;
  renderCard: (pet: PetInfo, index: number) => ReactNode;
  children?: ReactNode;
}

export function PetCardList({ pets, gap, renderCard, children }: PetCardListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} className="pet-list" data-testid="pet-list" style={{ gap }}>
      {pets.length > 0 ? (
        <VirtualRows
          className="pet-rows"
          count={pets.length}
          scrollParent={() => scroller.current}
          estimateSize={(index) => cardHeight + (index > 0 ? gap : 0)}
          rowKey={(index) => pets[index].id ?? `i${index}`}
          // The gap sits above every card but the first, inside the measured row.
          renderRow={(index) => (
            <div style={index > 0 ? { paddingTop: gap } : undefined}>{renderCard(pets[index], index)}</div>
          )}
          overscan={petOverscan}
        />
      ) : null}
      {children}
    </div>
  );
}
