/**
 * Where the hospital directory starts: the tree's first province and its first city, so that its
 * first screen and first request need not wait for the region tree (which comes with the region
 * pop-up). A test keeps them in step with the tree.
 */
export const START_PROVINCE: Readonly<{ label: string; value: string }> = Object.freeze({
  label: '北京市',
  value: '110000',
})
export const START_CITY: Readonly<{ label: string; value: string }> = Object.freeze({
  label: '市辖区',
  value: '110100',
})
