// The work order behind a request, for the screens that track it.
import { type Atom, atom, useAtomValue } from "jotai";
import type { RequestDto } from "../../data/models/request";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { requestWorkOrderProvider, type TenantCell } from "../../data/repos/tenantCells";

const noWorkOrder: Atom<TenantCell<WorkOrderDto | undefined>> = atom({
  status: "hasData",
  data: undefined,
  error: undefined,
  isFetching: false,
});

/**
 * The request's work order once the request is known and names one; undefined before, while
 * it loads and when it could not be fetched. A work-order id the request gains later is
 * fetched then.
 */
export function useRequestWorkOrder(request: RequestDto | undefined): WorkOrderDto | undefined {
  const id = request?.workOrderId;
  return useAtomValue(id === undefined ? noWorkOrder : requestWorkOrderProvider(id)).data;
}
