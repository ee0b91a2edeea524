// The tenant area, loaded together the first time a tenant location opens: the layout with its
// tabs and every full-screen tenant page, so a tenant moves between them without waiting.
import { useEffect, useState } from "react";
import { Outlet, useLocation, useNavigate } from "react-router";
import { TenantShell, type TenantTabs, tenantTabPaths } from "../features/tenant/TenantShell";
import "./TenantArea.css";

export { DetailsScreen } from "../features/tenant/DetailsScreen";
export { IssuesScreen } from "../features/tenant/IssuesScreen";
export { RateScreen } from "../features/tenant/RateScreen";
export { RequestDetailScreen } from "../features/tenant/RequestDetailScreen";
export { SubmittedScreen } from "../features/tenant/SubmittedScreen";

/**
 * The tenant area: `TenantShell` with its three tab screens stays mounted the whole time the
 * tenant is in the area, and a full-screen location is drawn above it. The tabs therefore keep
 * their state and scroll position while a full-screen page covers them.
 */
export function TenantArea() {
  const location = useLocation();
  const navigate = useNavigate();
  const path = trimSlashes(location.pathname);
  const tabIndex = tenantTabPaths.indexOf(path);
  const [lastTab, setLastTab] = useState(Math.max(tabIndex, 0));
  useEffect(() => {
    if (tabIndex >= 0) setLastTab(tabIndex);
  }, [tabIndex]);
  const covered = tabIndex < 0;
  const tabs: TenantTabs = {
    index: covered ? lastTab : tabIndex,
    // Each tab location is the first screen of its own stack, so switching is a `go`.
    goTo: (index) => {
      const target = tenantTabPaths[index];
      if (target !== undefined && target !== path) {
        void navigate(target, { replace: true, state: { depth: 0 } });
      }
    },
  };
  return (
    <>
      <div inert={covered} aria-hidden={covered || undefined} className="hv-tenant-area__tabs">
        <TenantShell tabs={tabs} />
      </div>
      {covered && (
        <div data-full-screen="" className="hv-tenant-area__page">
          <Outlet />
        </div>
      )}
    </>
  );
}

function trimSlashes(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  return trimmed === "" ? "/" : trimmed;
}
