/** Paths of the service shared by the operations. */
export class BaseApi {
  static readonly getRecommendsPlace = '/wechat/place/recommend';
  /**
   * Despite ending in "current", this path serves the venues of the member's other buildings,
   * which BusinessService returns as a map by city.
   */
  static readonly getCitiesPlaceList = '/wechat/place/current';
  /**
   * BusinessService posts to this path, while its other operations use GET.
   */
  static readonly saveOpenLog = '/wechat/reformer/addDeviceOpenLog';
  static readonly meetingDetail = '/wechat/meetingroom/details';
  static readonly placeDetail = '/wechat/place/details';
  static readonly createMeetingOrder = '/wechat/meetingorder/create';
  static readonly createPlaceOrder = '/wechat/placeorder/create';
  static readonly meetingOrderList = '/wechat/meetingorder/list';
  static readonly placeOrderList = '/wechat/placeorder/list';
  static readonly meetingOrderDetail = '/wechat/meetingorder/details';
  static readonly placeOrderDetail = '/wechat/placeorder/details';
  /**
   * Covers meeting-room orders only; venue orders have their own cancel path in the next constant,
   * so the two are not interchangeable.
   */
  static readonly cancelOrderDetail = '/wechat/meetingorder/cancel';
  static readonly cancelPlaceOrderDetail = '/wechat/placeorder/cancel';
  static readonly getTenantList = '/wechat/tenantMember/tenantList';
  static readonly getTenantDetail = '/wechat/tenantMember/tenantDetail';
  static readonly getMemberList = '/wechat/tenantMember/memberDetail';
  static readonly freeDurationUsageRecord = '/wechat/tenantMember/freeDurationUsageRecord';
  static readonly editMemberAdmin = '/wechat/tenantMember/editMemberAdmin';
  static readonly memberDel = '/wechat/tenantMember/memberDel';
  /**
   * The lower-case "i" in "editisUsageFree" differs from the constant's own spelling, so the path
   * cannot be derived from the name.
   */
  static readonly editIsUsageFree = '/wechat/tenantMember/editisUsageFree';
  /**
   * The only path in this class without a leading slash.
   */
  static readonly fileOpenBucketUpload = 'common/base/fileOpenBucketUpload';
}
