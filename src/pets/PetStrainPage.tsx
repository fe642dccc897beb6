// The breed chooser: search, the cat and dog tabs, the hot breeds and the paged breed list.
import { InfiniteScroll } from "antd-mobile";
import { createRef, type ReactNode } from "react";
import { AppPullToRefresh } from "../app/views/AppPullToRefresh";
import { LoadMoreFooter } from "../app/views/LoadMoreFooter";
import { AssetImage } from "../app/views/AssetImage";
import { baseBText, baseNText } from "../app/views/BaseText";
import { IconBtn } from "../app/views/baseWidgetUI";
import { CCAppBarAll } from "../app/views/CCAppBar";
import { TextField } from "../app/views/TextField";
import { VirtualRows } from "../app/views/VirtualRows";
import { AppTextUtil } from "../app/views/Utils";
import type { BuildContext } from "../app/widgets/BuildContext";
import { PageFrame } from "../app/widgets/PageFrame";
import { stateful } from "../app/widgets/State";
import { LoadFailedView } from "../app/views/LoadFailedView";
import { type BreedMap, PetStrainLogic } from "./petStrainState";
import "./pets.css";

/**
 * Draws the breed chooser on top of PetStrainLogic, which supplies the data and the handlers; this
 * class adds the drawing and the ref to the scrolling element. The search box, tabs, hot chips and
 * list hand each tap, edit, pull or scroll to an inherited method, and the next build reads the
 * outcome back from inherited fields such as breeds, kindTab and loadFailed. A hot breed is
 * reported by its position, a list row by its record.
 */
export class _PetStrainPageState extends PetStrainLogic<Record<string, never>> {
  build(context: BuildContext): ReactNode {
    const t = context.texts;
    return (
      <div className="pet-page" data-page="PetStrainPage">
        <PageFrame
          appBar={<CCAppBarAll context={context} title={t.petBreed} backgroundColor="ffffff" />}
          body={
            <div className="strain-page">
              {this.searchBox(context)}
              {this.tabs(context)}
              {this.hot(context)}
              {this.list(context)}
            </div>
          }
        />
      </div>
    );
  }

  /**
   * Neither handler is passed the text: it sits in searchCtrl, which the field and the inherited
   * logic share. Typing reports through onTextChanged, the button through didSearch.
   */
  private searchBox(context: BuildContext): ReactNode {
    const hint = AppTextUtil.buildHintStyle();
    const normal = AppTextUtil.buildNormalStyle();
    return (
      <div className="strain-search">
        <TextField
          controller={this.searchCtrl}
          hint={context.texts.petNicknameHint}
          name="breedSearch"
          hintColor={hint.color}
          textColor={normal.color}
          fontSize={normal.fontSize}
          onChanged={() => this.onTextChanged()}
          style={{ flex: "1 1 0", minWidth: 0 }}
        />
        <div data-testid="breed-search-btn">
          <IconBtn
            onTap={() => this.didSearch()}
            image="assets/images/icon_pet_sea.png"
            size={{ width: 16, height: 16 }}
          />
        </div>
      </div>
    );
  }

  /**
   * The order of the labels is a contract: the index, 0 for cats and 1 for dogs, is compared with
   * kindTab and handed to didChangeType. The unselected tab draws an empty 12 × 4 box in place of
   * the line picture, so the labels keep their height when the selection moves.
   */
  private tabs(context: BuildContext): ReactNode {
    const labels = [context.texts.petCats, context.texts.petDogs];
    return (
      <div className="strain-tabs">
        {labels.map((label, index) => {
          const selected = index === this.kindTab;
          return (
            <div
              key={label}
              className="strain-tab app-tap"
              data-testid={`breed-tab-${index}`}
              data-selected={selected ? "1" : "0"}
              onClick={() => this.didChangeType(index)}
            >
              {selected ? baseBText(label, "1F2530", 16, 1) : baseNText(label, "A5A8AC", 16, 1)}
              {selected ? (
                <AssetImage src="assets/images/icon_tab_line.png" width={12} height={4} />
              ) : (
                <div style={{ width: 12, height: 4 }} />
              )}
            </div>
          );
        })}
      </div>
    );
  }

  private hot(context: BuildContext): ReactNode {
    // Takes 64 off the screen width and splits the rest in three: a width of 360 gives (360 − 64)
    // / 3, about 98.7 per chip. Three fit in a row only while the spacing around and between them
    // stays within those 64.
    const width = (context.metrics.width - 64) / 3;
    return (
      <div className="strain-hot">
        {baseBText(context.texts.petHotBreeds, "1F2530", 15)}
        <div className="strain-hot-chips" data-testid="hot-breeds">
          {this.hotBreeds.map((breed, index) => (
            <div
              key={breed.id}
              className="strain-hot-chip app-tap"
              style={{ width }}
              onClick={() => this.petItemClick(index)}
            >
              {baseNText(breed.var, "1F2530", 13, 1)}
            </div>
          ))}
        </div>
      </div>
    );
  }

  /**
   * The tap closes over the record that was drawn, so it picks the right breed even if the list
   * has changed its order or length since.
   */
  private row(breed: BreedMap): ReactNode {
    return (
      <div
        key={breed.id}
        className="strain-row app-tap"
        data-testid="breed-row"
        onClick={() => this.itemClick(breed)}
      >
        {baseNText(breed.var, "1F2530", 15)}
      </div>
    );
  }

  /** The breed list's scrolling element: the list draws only the rows near its view. */
  private readonly scroller = createRef<HTMLDivElement>();

  /**
   * The failure view stands above the rows and does not replace them. Row keys join id and index,
   * so a breed that appears twice, say id 7 at rows 0 and 20, still gets distinct keys "7:0" and
   * "7:20". The scroll parent is passed as a function because the ref is null until the element is
   * mounted. While loadMoreResting is set, hasMore is false, which keeps InfiniteScroll from
   * calling loadNext again and again after a failure; without loadMore the footer is not drawn at
   * all.
   */
  private list(context: BuildContext): ReactNode {
    // Touch and wheel are listened to as well as scroll because a list that is too short to move,
    // or already at its end, fires no scroll event although the user did try to move it.
    const moved = () => this.userMoved();
    return (
      <div
        ref={this.scroller}
        className="strain-list"
        data-testid="breed-list"
        onScroll={moved}
        onTouchMove={moved}
        onWheel={moved}
      >
        <AppPullToRefresh
          context={context}
          onRefresh={() => this.refresh()}
          type={1}
          completeDelay={600}
          headHeight={60}
        >
          {this.loadFailed ? (
            <LoadFailedView
              testId="breeds-failed"
              text={context.texts.requestFailed}
              retryText={context.texts.retry}
              onRetry={() => this.retryLoad()}
            />
          ) : null}
          <VirtualRows
            count={this.breeds.length}
            scrollParent={() => this.scroller.current}
            estimateSize={() => 50}
            rowKey={(index) => `${this.breeds[index].id}:${index}`}
            renderRow={(index) => this.row(this.breeds[index])}
            overscan={40}
          />
          {this.loadMore ? (
            <InfiniteScroll loadMore={() => this.loadNext()} hasMore={!this.loadMoreResting}>
              {this.footer(context)}
            </InfiniteScroll>
          ) : null}
        </AppPullToRefresh>
      </div>
    );
  }

  /** The load-more footer: idle, loading, or (resting after a failure) idle again. */
  private footer(context: BuildContext): ReactNode {
    const t = context.texts;
    // A request on its way while there are no rows yet leaves the footer idle; the loading text
    // needs at least one breed in the list.
    const loading = this.inFlight && this.breeds.length > 0;
    return (
      <LoadMoreFooter
        mode={loading ? "loading" : "idle"}
        labels={{ idle: t.loadMore, loading: t.loadingMore }}
        testId="breed-footer"
        className="strain-footer"
      />
    );
  }
}

/**
 * Passes a factory rather than an instance, so that pages do not share one state object and its
 * scroller ref.
 */
export const PetStrainPage = stateful<Record<string, never>>(
  () => new _PetStrainPageState(),
  "PetStrainPage",
);
