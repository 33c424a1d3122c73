import type { Plugin, Root } from 'postcss';

/**
 * Framework7's style sheets carry more than the documents use. Dropped, with the keyframes only
 * they animated: the page transitions other than the theme's own (no route or link names one),
 * segmented buttons, the master-detail view; the list kinds no page has (the iOS theme's and the
 * other sizes' variants, menu, simple, grouped, swipe-out and button lists); and the panel kinds
 * other than the member's left cover panel (right, reveal, push, floating, resizable, kept open
 * on wide screens); and the components no page has (large, transparent and sub navigation bars,
 * search bars, floating buttons, steppers, data tables, sortable lists, the photo browser).
 */
const UNUSED_SELECTOR = new RegExp(
  [
    // The app always runs Framework7's Material theme, so the root never has the iOS theme's class.
    '\\.ios(?![\\w-])',
    '\\.router-transition-f7-',
    '\\.segmented',
    '\\.(?:view|page)-master-detail',
    '\\.(?:x?small-|medium-|x?large-)?inset-(?:ios|md)\\b',
    '\\.(?:x?small|medium|x?large)-inset\\b',
    '\\.list-(?:outline|dividers|strong)-(?:ios|md)\\b',
    '\\.(?:simple-list|menu-list|list-group|list-button|swipeout|chevron-center|no-chevron|media-item)',
    '\\.panel-(?:right|reveal|push|floating|resiz|in-breakpoint|in-collapsed)',
    '\\.with-panel-(?:right|left-(?:reveal|push|floating))',
    '\\.(?:sheet-modal|popup)-push',
    '\\.(?:navbar-large|title-large|page-with-navbar-large|navbar-transparent|subnavbar|page-with-subnavbar)',
    '\\.(?:searchbar|with-searchbar|fab|speed-dial|stepper|data-table|photo-browser|sortable)(?![\\w])',
    '\\.(?:no-ios-|ios-(?:edges|left-edge|right-edge)|if-ios|ios-only|view-resize-handler|page-master-stacked)',
  ].join('|'),
);
const TRANSITION_KEYFRAMES = /^f7-/;

// A class named only inside :not() is one an element must lack, so the rule still applies.
const namesUnused = (selector: string) => UNUSED_SELECTOR.test(selector.replace(/:not\([^()]*\)/g, ''));

export function dropUnusedFramework7Styles(root: Root): void {
  root.walkRules((rule) => {
    const kept = rule.selectors.filter((selector) => !namesUnused(selector));
    if (kept.length === 0) rule.remove();
    else if (kept.length < rule.selectors.length) rule.selectors = kept;
  });
  const animated = new Set<string>();
  root.walkDecls(/^animation(-name)?$/, (decl) => {
    for (const word of decl.value.split(/[\s,]+/)) animated.add(word);
  });
  root.walkAtRules(/keyframes$/, (keyframes) => {
    if (TRANSITION_KEYFRAMES.test(keyframes.params) && !animated.has(keyframes.params)) keyframes.remove();
  });
}

export function leanFramework7Styles(): Plugin {
  return { postcssPlugin: 'quillfern-framework7-unused-styles', OnceExit: dropUnusedFramework7Styles };
}
