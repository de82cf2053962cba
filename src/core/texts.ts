// The texts the client shows in more than one file, by meaning. It imports nothing, so that every layer
// may take its texts from here; texts.test.ts fails when one of them is written out anywhere else.

/** Transient notices: calls that failed, changes that were saved, input that was refused. */
export const NOTICE = {
  networkFailed: '网络连接失败',
  serverFailed: '服务器连接失败',
  loadFailed: '未知错误，加载失败',
  collecting: '数据收集中，请稍后再试',
  changed: '修改成功',
  submitted: '提交成功',
  passwordTooShort: '密码最短为 6 个字符',
} as const;

/** What a field asks for: its placeholder, and the notice when it is left empty. */
export const PROMPT = {
  phone: '请输入手机号',
  code: '请输入验证码',
  password: '请输入密码',
  companyName: '请输入公司名称',
  need: '请留下你的需求',
} as const;

/** Screen titles, buttons, headings, links and table heads. */
export const LABEL = {
  kind: { drama: '电视剧', variety: '综艺' },
  channel: { hot: '热播', upcoming: '待播', directTrain: '直通车' },
  news: '资讯',
  search: '搜索',
  searchResults: '搜索结果',
  more: '查看更多>',
  moreBrands: '查看更多植入品牌>',
  introduction: '简介>>',
  save: '保存',
  cancel: '取消',
  submit: '提交',
  message: '留言',
  collect: '收藏',
  companyProfile: '企业资料',
  changePassword: '修改密码',
  activityIntroduction: '活动简介',
  contactPhone: '联系电话',
  adForms: '广告形式：',
  dataSource: '数据来源：击壤科技',
  overview: '数据总览',
  totalPlays: '累计播放量',
  platform: '平台',
  rank: '排名',
  placement: { brand: '植入品牌', type: '植入类型', frequency: '植入频次', duration: '植入时长' },
} as const;

/** What the figures measure: the titles over the data screens' charts, a ranking's figure column. */
export const CHART = {
  plays: '播放量',
  weibo: '微博指数',
  weixin: '微信指数',
  news: '新闻指数',
  device: '设备分布',
  sex: '性别分布',
  age: '年龄分布',
  education: '学历分布',
  region: '地区分布',
} as const;

/** Words joined to a date or a count in computed lines ("05-01发布", "12次阅读"). */
export const WORD = {
  published: '发布',
  airs: '播出',
  online: '上线',
  reads: '次阅读',
} as const;

/** Units of counts, as charts and figures name them. */
export const UNIT = {
  times: '次',
  posts: '条',
  days: '天',
} as const;
