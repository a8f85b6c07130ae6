export { default as PagedList } from './PagedList.vue';
export { usePagedList, emptyTextFor, type PagedList as PagedListModel, type PageResult, type PagedListState } from './usePagedList';
