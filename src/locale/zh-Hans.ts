// Message tables of the template pages, grouped by page.
export default {
  common: {
    wechatFriends: '微信好友',
    wechatBbs: '微信朋友圈',
    wechatApplet: '微信小程序',
    weibo: '新浪微博',
    copy: '复制',
    more: '更多',
    cancelShare: '取消分享',
  },
}
