// The push glue under the store's path; its body lives in the libraries, below the store.
export * from '@/libs/push-glue'
export { default } from '@/libs/push-glue'
