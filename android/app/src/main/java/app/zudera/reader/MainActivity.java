package app.zudera.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
