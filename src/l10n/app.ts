// Texts of the app frame and the shared views. Each subsystem keeps its rows in a file of its own
// (same shape: a Chinese object and an English one with the same keys); AppLocalizations merges them.
export const appZh = {
  languageCode: "zh",
  productName: "澜趣食趣盒",
  // frame: tab bar, loading popup
  tabHome: "首页",
  tabMine: "我的",
  loading: "加载中",
  // shared views: pull-to-refresh header and load-more footer, picture sheet, dialogs
  refreshIdle: "下拉刷新",
  refreshRelease: "松开刷新",
  refreshDone: "加载完成",
  loadMore: "加载更多数据",
  loadingMore: "玩命加载中...",
  noMore: "没有更多数据",
  takePhoto: "拍照",
  selectFromAlbum: "从手机相册选择",
  cancel: "取消",
  confirm: "确定",
  save: "保存",
  next: "下一步",
  tips: "温馨提示",
  goSet: "去设置",
  // what a picture form is missing (the same text in both languages)
  pictureAskBoth: "请打开相册和相机权限",
  pictureAskCamera: "请打开相机权限",
  pictureAskAlbum: "请打开相册权限",
  // embedded web page: an address that is not shown inside the app
  webOpenedOutside: "该页面已在浏览器中打开",
  webRefused: "无法打开该页面",
  // a page that failed to draw
  pageFailed: "页面出错了",
  goBack: "返回",
  retry: "重试",
  // a request without an answer, or refused without a reason
  requestFailed: "请求失败",
  // a page whose code could not be loaded (network lost during an update)
  pageLoadFailed: "页面加载失败，请检查网络后重试",
};

export const appEn: typeof appZh = {
  languageCode: "en",
  productName: "Duriru Roze-zuravi",
  tabHome: "Home",
  tabMine: "Profile",
  loading: "loading",
  refreshIdle: "Drop down to Refresh",
  refreshRelease: "Release to refresh",
  refreshDone: "Done",
  loadMore: "Load more",
  loadingMore: "Loading",
  noMore: "No data",
  takePhoto: "Take a photo",
  selectFromAlbum: "Select From Album",
  cancel: "Cancel",
  confirm: "Done",
  save: "Save",
  next: "Next",
  tips: "Tips",
  goSet: "goset",
  pictureAskBoth: "请打开相册和相机权限",
  pictureAskCamera: "请打开相机权限",
  pictureAskAlbum: "请打开相册权限",
  webOpenedOutside: "The page has been opened in the browser",
  webRefused: "This page cannot be opened",
  pageFailed: "Something went wrong on this page",
  goBack: "Back",
  retry: "Retry",
  requestFailed: "Request failed",
  pageLoadFailed: "The page could not be loaded. Check the network and try again.",
};
