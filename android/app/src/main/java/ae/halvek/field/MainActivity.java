package ae.halvek.field;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
